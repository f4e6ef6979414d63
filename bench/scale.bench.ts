// Scale mode (npm run bench -- --scale): how the figures a user waits for grow with the
// store, at 1,000, 10,000 and 50,000 items (the store benchmark's shape: 2.5 sequence
// rows an item, 100 areas, 400 categories):
//   - a retrieve from the tap to the ready home screen and a send from the tap to "Success",
//     against their floors (target <= 1.3x or <= 50 ms above, whichever is larger)
//   - the tab's memory before a retrieve and its peak during it, with a file to archive and
//     without (the first retrieve of the tab) (target <= 150 MB above)
//   - ten retrieves and sends in one tab: the tab's memory after the second and the tenth
//     (target: no growth, within 10 MB; the first run still fills the engine's and the
//     page's caches)
//   - opening an area list that holds every item (target <= 300 ms)
//   - a keystroke in the search bar until the filtered list shows (target <= 50 ms)
//   BENCH_SCALE_SIZES=1000,10000 npm run bench -- --scale   (BENCH_SCALE_RUNS=3 for fewer runs)
import { runCountListsBench } from './count-lists.bench';
import {
  SMALL_ABOVE_FLOOR_MS as ABOVE_FLOOR_MS,
  VS_FLOOR,
  measureExchange,
  mib,
  printExchange,
  spread,
  withinSmallFloor as withinFloor,
} from './exchange.bench';
import { median, runWhenStarted } from './support';

const SIZES = (process.env['BENCH_SCALE_SIZES'] ?? '1000,10000,50000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_SCALE_RUNS'] ?? 10);
const MEMORY_ABOVE_MB = 150;
const GROWTH_MB = 10;

interface Row {
  items: number;
  retrieve: string;
  vsFloor: string;
  send: string;
  memory: string;
  firstMemory: string;
  growth: string;
  areaList: string;
  keystroke: string;
}

export async function runScaleBench(): Promise<void> {
  const rows: Row[] = [];
  const missed: string[] = [];
  const verdict = (ok: boolean, what: string) => {
    if (!ok) missed.push(what);
    return ok ? 'met' : 'MISSED';
  };
  for (const items of SIZES) {
    const size = items.toLocaleString('en-US');
    console.log(`\n--- ${size} items: ${RUNS} retrieves and sends in one tab`);
    const exchange = await measureExchange(items, RUNS);
    printExchange(exchange);
    const retrieve = median(exchange.runs.map((r) => r.retrieve));
    const floor = median(exchange.runs.map((r) => r.retrieveFloor));
    const send = median(exchange.runs.map((r) => r.send));
    const sendFloor = median(exchange.runs.map((r) => r.sendFloor));
    const above = Math.max(...exchange.runs.map((r) => r.memoryPeak - r.memoryBefore));
    const firstAbove = exchange.first.memoryPeak - exchange.first.memoryBefore;
    const first = exchange.runs[1]!.memoryAfter;
    const last = exchange.runs[exchange.runs.length - 1]!.memoryAfter;
    console.log(`--- ${size} items: lists`);
    const lists = await runCountListsBench(items);
    const areaList = lists.find((f) => f.name.startsWith('open the largest area list'))!.value;
    const keystroke = lists.find((f) => f.name.startsWith('search keystroke to'))!.value;
    rows.push({
      items,
      retrieve: `${spread(exchange.runs.map((r) => r.retrieve))} (floor ${floor.toFixed(0)})`,
      vsFloor: `${(retrieve / floor).toFixed(2)}, +${(retrieve - floor).toFixed(0)} ms ${verdict(withinFloor(retrieve, floor), `${size}: retrieve ${(retrieve / floor).toFixed(2)}x its floor, ${(retrieve - floor).toFixed(0)} ms above it`)}`,
      send: `${spread(exchange.runs.map((r) => r.send))} (floor ${sendFloor.toFixed(0)}), ${(send / sendFloor).toFixed(2)}, +${(send - sendFloor).toFixed(0)} ms ${verdict(withinFloor(send, sendFloor), `${size}: send ${(send / sendFloor).toFixed(2)}x its floor, ${(send - sendFloor).toFixed(0)} ms above it`)}`,
      memory: `${mib(median(exchange.runs.map((r) => r.memoryBefore)))} -> ${mib(Math.max(...exchange.runs.map((r) => r.memoryPeak)))} (+${(above / 1e6).toFixed(0)} MB) ${verdict(above <= MEMORY_ABOVE_MB * 1e6, `${size}: retrieve peak ${(above / 1e6).toFixed(0)} MB above before`)}`,
      firstMemory: `${mib(exchange.first.memoryBefore)} -> ${mib(exchange.first.memoryPeak)} (+${(firstAbove / 1e6).toFixed(0)} MB) ${verdict(firstAbove <= MEMORY_ABOVE_MB * 1e6, `${size}: first retrieve's peak (nothing to archive) ${(firstAbove / 1e6).toFixed(0)} MB above before`)}`,
      growth: `${mib(first)} -> ${mib(last)} (${((last - first) / 1e6).toFixed(0)} MB) ${verdict(last - first <= GROWTH_MB * 1e6, `${size}: tab grew ${((last - first) / 1e6).toFixed(0)} MB from the second to the ${RUNS}th retrieve and send`)}`,
      areaList: `${areaList.toFixed(0)} ${verdict(areaList <= 300, `${size}: area list opens in ${areaList.toFixed(0)} ms`)}`,
      keystroke: `${keystroke.toFixed(0)} ${verdict(keystroke <= 50, `${size}: search keystroke ${keystroke.toFixed(0)} ms`)}`,
    });
    console.log(
      `  area list of ${size} rows opens in ${areaList.toFixed(0)} ms; search keystroke ${keystroke.toFixed(0)} ms`,
    );
  }
  console.log('\nScale (Chromium; medians, ranges as min/median/max):');
  const header = [
    'items',
    'retrieve tap->ready ms',
    `x floor, ms above (<=${VS_FLOOR}x or +${ABOVE_FLOOR_MS} ms)`,
    'send tap->"Success" ms, x floor, ms above (the same)',
    'tab MiB before -> peak, file archived (<=150 MB)',
    'the same, nothing to archive (<=150 MB)',
    `after run 2 -> ${RUNS} MiB (<=${GROWTH_MB} MB)`,
    'area list open ms (<=300)',
    'keystroke ms (<=50)',
  ];
  console.log(`  ${header.join(' | ')}`);
  for (const r of rows)
    console.log(
      `  ${[r.items.toLocaleString('en-US'), r.retrieve, r.vsFloor, r.send, r.memory, r.firstMemory, r.growth, r.areaList, r.keystroke].join(' | ')}`,
    );
  console.log(missed.length ? `\nTargets missed:\n  ${missed.join('\n  ')}` : '\nAll scale targets met.');
}

runWhenStarted(import.meta.url, 'scale', runScaleBench);
