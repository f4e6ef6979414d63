// A realistic demo count file: a restaurant with food, bar and operating areas,
// major and minor categories, a few hundred items in shelf order, each with its
// count unit, purchase unit and price.
import {
  AreaRow,
  CountFile,
  GroupMajorMinorRow,
  GroupRow,
  ItemRow,
  MajorRow,
  MinorRow,
  SequenceRow,
  isoLocal,
  usDate,
} from './count-file';

/**
 * How one item is bought and counted. One purchase unit holds `per` count units, so a case of 12
 * bottles is `count` 'bottle', `purchase` 'case', `per` 12.
 */
interface Unit {
  count: string;
  purchase: string;
  /**
   * Divides the purchase price in `demoRestaurant`, so it must stay above zero; 1 means the item
   * is counted in the same unit it is bought in, as with `KEG`.
   */
  per: number;
  /** Price range of one purchase unit, in dollars. */
  price: [number, number];
}

/**
 * The lowest category level. Its unit applies to all items in it, so items that need another pack
 * size or price range belong in another minor.
 */
interface DemoMinor {
  name: string;
  unit: Unit;
  /**
   * Order matters twice: it decides the item ids and the shelf position within each area.
   */
  items: string[];
  /** Area names in which the minor's items stand, in shelf order. */
  areas: string[];
}

interface DemoMajor {
  name: string;
  minors: DemoMinor[];
}

/**
 * Top of the tree. Only this level carries a handwritten id; majors, minors, areas and items are
 * numbered by counters in `demoRestaurant`.
 */
interface DemoGroup {
  /**
   * Must be unique among the groups. It shares the link rows with major ids, which start at 11, so
   * a value of 10 or less stays clear of them.
   */
  id: number;
  name: string;
  /**
   * Must contain the area names its minors use, spelled the same way. The names are plain strings,
   * so the compiler does not notice a mismatch; it shows up as an exception while the file is
   * built.
   */
  areas: string[];
  majors: DemoMajor[];
}

/**
 * Shorthand for a `Unit` literal. The price pair is low first, then high, and belongs to the whole
 * purchase unit, not to one count unit.
 */
const u = (count: string, purchase: string, per: number, price: [number, number]): Unit => ({
  count,
  purchase,
  per,
  price,
});

/**
 * Works out at about 11.67 to 35.00 per bottle (140 / 12 and 420 / 12). Several liquor minors
 * share this one object, so a change here reprices all of them.
 */
const BOTTLE = u('bottle', 'case', 12, [140, 420]);
/**
 * Same pack as `BOTTLE` but a lower price band, about 8.00 to 21.67 per bottle.
 */
const WINE = u('bottle', 'case', 12, [96, 260]);
const CAN = u('can', 'case', 24, [22, 48]);
/**
 * With `per` 1 the count price equals the purchase price, 110 to 240 per keg.
 */
const KEG = u('keg', 'keg', 1, [110, 240]);
/**
 * A 40 lb case, giving 4.00 to 14.00 per lb. `LB10` is the smaller case, with 2.50 to 9.00 per lb.
 */
const LB = u('lb', 'case', 40, [160, 560]);
const LB10 = u('lb', 'case', 10, [25, 90]);
/**
 * 18 / 24 to 60 / 24 gives 0.75 to 2.50 apiece.
 */
const EACH = u('each', 'case', 24, [18, 60]);
const GAL = u('gallon', 'case', 4, [14, 45]);
const QT = u('quart', 'case', 12, [20, 64]);
/**
 * The count unit is a dozen, so a case is 15 dozen and one dozen costs about 1.87 to 3.00.
 */
const DOZEN = u('dozen', 'case', 15, [28, 45]);
const CAN10 = u('#10 can', 'case', 6, [24, 58]);
const ROLL = u('roll', 'case', 12, [18, 55]);
const SLEEVE = u('sleeve', 'case', 20, [30, 80]);
const JUG = u('jug', 'case', 4, [28, 70]);
const BOX = u('box', 'case', 10, [20, 65]);

/**
 * Combines every base with every kind, keeping all kinds of one base together: 4 cuts and 2 grades
 * give 8 names, starting 'Beef Ribeye Choice', 'Beef Ribeye Prime', 'Beef Strip Loin Choice'.
 */
const variants = (base: string[], kinds: string[]): string[] =>
  base.flatMap((b) => kinds.map((k) => `${b} ${k}`));

/**
 * Position in this tree determines the generated ids and the shelf order. Inserting an item in the
 * middle raises the id of each later item by one and also gives those items other random draws, so
 * their prices change; appending at the very end leaves the earlier rows as they were.
 */
const GROUPS: DemoGroup[] = [
  {
    id: 1,
    name: 'Food',
    areas: ['Walk-in Cooler', 'Freezer', 'Dry Storage', 'Line Cooler', 'Pastry Station'],
    majors: [
      {
        name: 'Meat',
        minors: [
          {
            name: 'Beef',
            unit: LB,
            areas: ['Walk-in Cooler', 'Line Cooler'],
            items: variants(
              ['Beef Ribeye', 'Beef Strip Loin', 'Beef Tenderloin', 'Ground Beef'],
              ['Choice', 'Prime'],
            ),
          },
          {
            name: 'Pork',
            unit: LB,
            areas: ['Walk-in Cooler'],
            items: [
              'Pork Belly',
              'Pork Loin',
              'Pork Shoulder',
              'Bacon Applewood',
              'Bacon Thick Cut',
              'Italian Sausage',
              'Chorizo',
              'Ham Smoked',
            ],
          },
          {
            name: 'Poultry',
            unit: LB,
            areas: ['Walk-in Cooler', 'Freezer'],
            items: [
              'Chicken Breast',
              'Chicken Thigh',
              'Chicken Wings',
              'Whole Chicken',
              'Duck Breast',
              'Turkey Breast',
            ],
          },
        ],
      },
      {
        name: 'Seafood',
        minors: [
          {
            name: 'Fish',
            unit: LB10,
            areas: ['Walk-in Cooler'],
            items: [
              'Salmon Fillet',
              'Halibut Fillet',
              'Cod Loin',
              'Tuna Ahi',
              'Swordfish Steak',
              'Trout Fillet',
            ],
          },
          {
            name: 'Shellfish',
            unit: LB10,
            areas: ['Freezer'],
            items: [
              'Shrimp 16/20',
              'Shrimp 21/25',
              'Sea Scallops U10',
              'Mussels',
              'Clams Littleneck',
              'Lobster Tail',
              'Crab Meat Lump',
            ],
          },
        ],
      },
      {
        name: 'Produce',
        minors: [
          {
            name: 'Vegetables',
            unit: LB10,
            areas: ['Walk-in Cooler', 'Line Cooler'],
            items: [
              'Asparagus',
              'Broccoli Crowns',
              'Carrots',
              'Celery',
              'Cucumbers',
              'Eggplant',
              'Green Beans',
              'Kale',
              'Mushrooms Button',
              'Mushrooms Shiitake',
              'Onions Red',
              'Onions Yellow',
              'Peppers Green',
              'Peppers Red',
              'Potatoes Russet',
              'Potatoes Yukon',
              'Romaine Hearts',
              'Spinach Baby',
              'Tomatoes Roma',
              'Zucchini',
            ],
          },
          {
            name: 'Fruit',
            unit: EACH,
            areas: ['Walk-in Cooler'],
            items: [
              'Apples Granny Smith',
              'Avocados',
              'Bananas',
              'Blueberries',
              'Lemons',
              'Limes',
              'Oranges',
              'Pineapple',
              'Raspberries',
              'Strawberries',
            ],
          },
          {
            name: 'Herbs',
            unit: u('bunch', 'case', 12, [12, 30]),
            areas: ['Line Cooler'],
            items: ['Basil', 'Chives', 'Cilantro', 'Dill', 'Mint', 'Parsley Italian', 'Rosemary', 'Thyme'],
          },
        ],
      },
      {
        name: 'Dairy',
        minors: [
          {
            name: 'Milk and Cream',
            unit: GAL,
            areas: ['Walk-in Cooler'],
            items: ['Milk Whole', 'Milk 2%', 'Heavy Cream', 'Half and Half', 'Buttermilk'],
          },
          {
            name: 'Cheese',
            unit: LB10,
            areas: ['Walk-in Cooler', 'Line Cooler'],
            items: [
              'Cheddar Sharp',
              'Mozzarella Fresh',
              'Parmesan Reggiano',
              'Swiss',
              'Provolone',
              'Goat Cheese',
              'Blue Cheese Crumbles',
              'Feta',
              'Brie',
              'Gruyere',
            ],
          },
          {
            name: 'Eggs and Butter',
            unit: DOZEN,
            areas: ['Walk-in Cooler'],
            items: [
              'Eggs Large',
              'Eggs Liquid',
              'Butter Unsalted',
              'Butter Salted',
              'Sour Cream',
              'Yogurt Greek',
            ],
          },
        ],
      },
      {
        name: 'Dry Goods',
        minors: [
          {
            name: 'Canned Goods',
            unit: CAN10,
            areas: ['Dry Storage'],
            items: [
              'Tomatoes Crushed',
              'Tomato Paste',
              'Tomatoes Diced',
              'Beans Black',
              'Beans Cannellini',
              'Chickpeas',
              'Corn Kernels',
              'Artichoke Hearts',
              'Olives Kalamata',
              'Roasted Peppers',
            ],
          },
          {
            name: 'Grains and Pasta',
            unit: LB10,
            areas: ['Dry Storage'],
            items: [
              'Rice Arborio',
              'Rice Jasmine',
              'Quinoa',
              'Penne',
              'Spaghetti',
              'Fettuccine',
              'Orzo',
              'Couscous',
              'Flour All Purpose',
              'Flour Bread',
              'Cornmeal',
              'Panko',
            ],
          },
          {
            name: 'Oils and Vinegars',
            unit: JUG,
            areas: ['Dry Storage', 'Line Cooler'],
            items: [
              'Olive Oil Extra Virgin',
              'Canola Oil',
              'Fryer Oil',
              'Sesame Oil',
              'Vinegar Balsamic',
              'Vinegar Red Wine',
              'Vinegar Rice',
              'Vinegar White',
            ],
          },
          {
            name: 'Spices',
            unit: u('jar', 'case', 6, [30, 90]),
            areas: ['Dry Storage', 'Line Cooler'],
            items: [
              'Black Pepper Ground',
              'Kosher Salt',
              'Sea Salt',
              'Paprika Smoked',
              'Cumin Ground',
              'Chili Flakes',
              'Garlic Powder',
              'Onion Powder',
              'Oregano Dried',
              'Cinnamon Ground',
              'Bay Leaves',
              'Nutmeg',
            ],
          },
          {
            name: 'Condiments',
            unit: QT,
            areas: ['Dry Storage', 'Line Cooler'],
            items: [
              'Ketchup',
              'Mayonnaise',
              'Mustard Dijon',
              'Mustard Yellow',
              'Hot Sauce',
              'Soy Sauce',
              'Worcestershire',
              'Honey',
              'Maple Syrup',
              'BBQ Sauce',
            ],
          },
        ],
      },
      {
        name: 'Bakery and Frozen',
        minors: [
          {
            name: 'Bread',
            unit: EACH,
            areas: ['Dry Storage', 'Pastry Station'],
            items: [
              'Brioche Buns',
              'Sourdough Loaf',
              'Baguette',
              'Ciabatta Rolls',
              'Pita',
              'Flour Tortillas',
              'Corn Tortillas',
            ],
          },
          {
            name: 'Frozen',
            unit: LB,
            areas: ['Freezer'],
            items: [
              'French Fries',
              'Sweet Potato Fries',
              'Onion Rings',
              'Peas Frozen',
              'Ice Cream Vanilla',
              'Ice Cream Chocolate',
              'Sorbet Lemon',
              'Puff Pastry',
            ],
          },
          {
            name: 'Baking',
            unit: LB10,
            areas: ['Pastry Station'],
            items: [
              'Sugar Granulated',
              'Sugar Brown',
              'Sugar Powdered',
              'Chocolate Dark',
              'Chocolate Chips',
              'Cocoa Powder',
              'Vanilla Extract',
              'Baking Powder',
              'Baking Soda',
              'Yeast Dry',
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'Bar',
    areas: ['Main Bar', 'Service Bar', 'Liquor Room', 'Beer Cooler', 'Wine Cellar'],
    majors: [
      {
        name: 'Liquor',
        minors: [
          {
            name: 'Vodka',
            unit: BOTTLE,
            areas: ['Main Bar', 'Liquor Room'],
            items: [
              'Vodka Well',
              'Vodka Premium',
              'Vodka Citrus',
              'Vodka Vanilla',
              'Vodka Potato',
              'Vodka Craft',
            ],
          },
          {
            name: 'Gin',
            unit: BOTTLE,
            areas: ['Main Bar', 'Liquor Room'],
            items: ['Gin Well', 'Gin London Dry', 'Gin Navy Strength', 'Gin Botanical', 'Gin Old Tom'],
          },
          {
            name: 'Rum',
            unit: BOTTLE,
            areas: ['Main Bar', 'Liquor Room'],
            items: ['Rum Well', 'Rum Spiced', 'Rum Dark', 'Rum Aged', 'Rum Coconut', 'Rum Overproof'],
          },
          {
            name: 'Tequila',
            unit: BOTTLE,
            areas: ['Main Bar', 'Liquor Room'],
            items: ['Tequila Well', 'Tequila Blanco', 'Tequila Reposado', 'Tequila Anejo', 'Mezcal Joven'],
          },
          {
            name: 'Whiskey',
            unit: BOTTLE,
            areas: ['Main Bar', 'Liquor Room'],
            items: [
              'Bourbon Well',
              'Bourbon Small Batch',
              'Bourbon Single Barrel',
              'Rye Whiskey',
              'Scotch Blended',
              'Scotch Single Malt 12',
              'Scotch Single Malt 18',
              'Irish Whiskey',
              'Japanese Whisky',
              'Tennessee Whiskey',
            ],
          },
          {
            name: 'Liqueurs',
            unit: BOTTLE,
            areas: ['Main Bar', 'Service Bar'],
            items: [
              'Triple Sec',
              'Orange Liqueur',
              'Amaretto',
              'Coffee Liqueur',
              'Irish Cream',
              'Elderflower Liqueur',
              'Campari',
              'Aperol',
              'Sweet Vermouth',
              'Dry Vermouth',
              'Herbal Liqueur',
              'Peach Schnapps',
            ],
          },
        ],
      },
      {
        name: 'Beer',
        minors: [
          {
            name: 'Draft',
            unit: KEG,
            areas: ['Beer Cooler'],
            items: [
              'Draft Lager',
              'Draft IPA',
              'Draft Pale Ale',
              'Draft Stout',
              'Draft Wheat',
              'Draft Pilsner',
              'Draft Cider',
              'Draft Seasonal',
            ],
          },
          {
            name: 'Bottled and Canned',
            unit: CAN,
            areas: ['Beer Cooler', 'Main Bar'],
            items: [
              'Light Lager Can',
              'Domestic Lager Bottle',
              'Import Lager Bottle',
              'Mexican Lager Bottle',
              'Hazy IPA Can',
              'Amber Ale Can',
              'Porter Bottle',
              'Sour Ale Can',
              'Hard Seltzer Can',
              'Non-Alcoholic Beer',
            ],
          },
        ],
      },
      {
        name: 'Wine',
        minors: [
          {
            name: 'Red Wine',
            unit: WINE,
            areas: ['Wine Cellar', 'Service Bar'],
            items: [
              'Cabernet Sauvignon House',
              'Cabernet Sauvignon Reserve',
              'Merlot',
              'Pinot Noir Oregon',
              'Pinot Noir Burgundy',
              'Malbec',
              'Zinfandel',
              'Syrah',
              'Chianti Classico',
              'Rioja Crianza',
            ],
          },
          {
            name: 'White Wine',
            unit: WINE,
            areas: ['Wine Cellar', 'Service Bar'],
            items: [
              'Chardonnay House',
              'Chardonnay Reserve',
              'Sauvignon Blanc',
              'Pinot Grigio',
              'Riesling',
              'Albarino',
              'Chenin Blanc',
              'Rose',
            ],
          },
          {
            name: 'Sparkling',
            unit: WINE,
            areas: ['Wine Cellar'],
            items: ['Prosecco', 'Cava', 'Champagne Brut', 'Champagne Rose'],
          },
        ],
      },
      {
        name: 'Mixers',
        minors: [
          {
            name: 'Juices and Syrups',
            unit: QT,
            areas: ['Service Bar', 'Main Bar'],
            items: [
              'Cranberry Juice',
              'Orange Juice',
              'Pineapple Juice',
              'Grapefruit Juice',
              'Lime Juice',
              'Simple Syrup',
              'Grenadine',
              'Agave Syrup',
              'Sour Mix',
              'Bloody Mary Mix',
            ],
          },
          {
            name: 'Soda',
            unit: CAN,
            areas: ['Service Bar'],
            items: [
              'Club Soda',
              'Tonic Water',
              'Ginger Beer',
              'Ginger Ale',
              'Cola',
              'Diet Cola',
              'Lemon Lime Soda',
            ],
          },
          {
            name: 'Garnish',
            unit: u('jar', 'case', 12, [24, 70]),
            areas: ['Main Bar'],
            items: [
              'Cocktail Cherries',
              'Cocktail Olives',
              'Cocktail Onions',
              'Bitters Aromatic',
              'Bitters Orange',
            ],
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'Operating',
    areas: ['Paper Storage', 'Chemical Closet', 'Office'],
    majors: [
      {
        name: 'Paper and Disposables',
        minors: [
          {
            name: 'Paper',
            unit: ROLL,
            areas: ['Paper Storage'],
            items: [
              'Paper Towels',
              'Toilet Paper',
              'Register Rolls',
              'Foil Roll',
              'Plastic Wrap',
              'Parchment Roll',
            ],
          },
          {
            name: 'To-Go',
            unit: SLEEVE,
            areas: ['Paper Storage'],
            items: [
              'To-Go Box Small',
              'To-Go Box Large',
              'Soup Cup 12 oz',
              'Soup Cup 16 oz',
              'Lids 12-16 oz',
              'Cold Cup 16 oz',
              'Straws Paper',
              'Napkins Dinner',
              'Napkins Beverage',
              'Utensil Kits',
            ],
          },
        ],
      },
      {
        name: 'Cleaning',
        minors: [
          {
            name: 'Chemicals',
            unit: JUG,
            areas: ['Chemical Closet'],
            items: [
              'Dish Detergent',
              'Rinse Aid',
              'Sanitizer Quat',
              'Degreaser',
              'Glass Cleaner',
              'Floor Cleaner',
              'Oven Cleaner',
              'Hand Soap',
            ],
          },
          {
            name: 'Supplies',
            unit: BOX,
            areas: ['Chemical Closet'],
            items: [
              'Gloves Nitrile M',
              'Gloves Nitrile L',
              'Trash Bags 33 gal',
              'Trash Bags 55 gal',
              'Scrub Pads',
              'Sponges',
              'Bar Towels',
              'Test Strips',
            ],
          },
        ],
      },
      {
        name: 'Office',
        minors: [
          {
            name: 'Office Supplies',
            unit: BOX,
            areas: ['Office'],
            items: ['Printer Paper', 'Pens', 'Labels Day Dots', 'Markers', 'Tape'],
          },
        ],
      },
    ],
  },
];

/** A small deterministic random source, so that a generated store is the same each time. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: a fraction is cut off, -1 becomes
  // 4294967295, and seeds that differ by a multiple of 2 ** 32 produce the same stream.
  let s = seed >>> 0;
  // The state lives in this closure, so each call of `random` starts its own stream and two
  // generated stores cannot disturb each other.
  return () => {
    // A linear congruential step modulo 2 ** 32. The largest product, about 7.15e15, is still
    // below 2 ** 53, so ordinary number arithmetic is exact here; a noticeably larger multiplier
    // would lose low bits and need `Math.imul`. Seed 7 gives 7 * 1664525 + 1013904223 =
    // 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Scales the state to a fraction from 0 up to but not including 1; 1025555898 becomes about
    // 0.2388.
    return s / 2 ** 32;
  };
}

/**
 * The options are independent of each other. The two dates and the store name reach only the
 * header, while the seed reaches only the item rows.
 */
export interface DemoRestaurantOptions {
  /**
   * Defaults to 'Harbor Street Grill'. The default replaces only null or undefined, so an empty
   * string is kept.
   */
  storeName?: string;
  /** Last day of the cycle; the cycle runs the 7 days up to it. Default: today. */
  cycleEnd?: Date;
  /** The count file's upload time on the data service. Default: now. */
  uploadedAt?: Date;
  /**
   * Default 7. It changes item prices and `NewItem` flags; names, ids, areas and sequences are the
   * same for any seed.
   */
  seed?: number;
}

/** A demo restaurant count file of about 400 items over 13 areas. */
export function demoRestaurant(options: DemoRestaurantOptions = {}): CountFile {
  // Created anew in each call, so the draws always start from the seed and do not depend on how
  // many stores were generated before.
  const rand = random(options.seed ?? 7);
  // Supplies both `Created` and `UploadedTime`, so the two header fields describe the same moment.
  const now = options.uploadedAt ?? new Date();
  const end = options.cycleEnd ?? new Date();
  // Drops the time of day and keeps the local calendar date, so any moment on the last day gives
  // the same cycle.
  const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  // Subtracting 6 makes 7 days with both ends included: an end on the 10th begins on the 4th. A
  // day number of zero or below is fine, because the `Date` constructor rolls it back into the
  // previous month. Working on calendar fields also keeps local midnight across a daylight saving
  // change, which subtracting hours would not.
  const beginDay = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() - 6);

  const groups: GroupRow[] = [];
  const areas: AreaRow[] = [];
  const majors: MajorRow[] = [];
  const minors: MinorRow[] = [];
  // One flat list of all three category levels, told apart by `CatType`. It is filled in tree
  // order: a group, then its first major, then that major's minors, then the next major.
  const links: GroupMajorMinorRow[] = [];
  const items: ItemRow[] = [];
  // Item ids per area id, in the order the walk meets them. This is collected during the walk and
  // turned into sequence rows afterwards.
  const areaItems = new Map<number, number[]>();
  // Looks up an area id by name, for all groups together. Area names must therefore be unique
  // across the whole tree: a repeated name would overwrite the earlier id, and later items would
  // land in the newer area.
  const areaIds = new Map<string, number>();
  // Each counter is raised before use, so the first ids are area 101, major 11, minor 201 and item
  // 1001. None is reset between groups, which keeps ids unique within their kind. The distinct
  // starting points also keep the ranges apart at the present size of the tree.
  let areaId = 100;
  let majorId = 10;
  let minorId = 200;
  let itemId = 1000;

  for (const group of GROUPS) {
    groups.push({ Id: group.id, Name: group.name });
    links.push({ Id: group.id, CatType: 'Group', Name: group.name });
    // Areas have to be registered before the majors are walked, because placing an item looks up
    // its area by name.
    for (const name of group.areas) {
      areaId += 1;
      areaIds.set(name, areaId);
      // Every area gets a list at once, so items can be pushed without a check. An area that no
      // minor names would still appear in `areas` but get no sequence rows.
      areaItems.set(areaId, []);
      areas.push({ Id: areaId, Name: name, GroupId: group.id });
    }
    for (const major of group.majors) {
      majorId += 1;
      majors.push({ Id: majorId, Name: major.name, GroupId: group.id });
      links.push({ Id: majorId, CatType: 'Major', Name: major.name });
      for (const minor of major.minors) {
        // Raised once per minor and then reused for its row, its link and all its items. `majorId`
        // still holds the enclosing major at this point, which is what ties the levels together.
        minorId += 1;
        minors.push({ Id: minorId, GroupId: group.id, MajorId: majorId, Name: minor.name });
        links.push({ Id: minorId, CatType: 'Minor', Name: minor.name });
        for (const name of minor.items) {
          itemId += 1;
          // The range of a whole purchase unit; the draw is made inside it first and divided by
          // `per` afterwards.
          const [low, high] = minor.unit.price;
          // Takes exactly two draws per item, `Price` first and then `NewItem`, so swapping those
          // fields or adding a draw changes the data for a given seed. With seed 7 the first item
          // draws 0.2388 from 160 to 560, about 255.51 per case, which divided by 40 and rounded
          // to cents is 6.39 per lb. Its `ItemCode` is 1001 * 7 + 13 = 7020, padded to '007020'.
          // About 3 in 100 items are flagged as new.
          items.push({
            Id: itemId,
            Name: name,
            GroupId: group.id,
            MajorId: majorId,
            MinorId: minorId,
            ItemCode: String(itemId * 7 + 13).padStart(6, '0'),
            PurchaseSize: minor.unit.purchase,
            CountSize: minor.unit.count,
            PurchaseCount: minor.unit.per,
            // The count file prices one count unit: the purchase price shared over its units.
            Price: Math.round(((low + rand() * (high - low)) / minor.unit.per) * 100) / 100,
            NewItem: rand() < 0.03 ? 1 : 0,
          });
          // One item can stand in several areas: it keeps a single item row and is added to each
          // area's list. Both `!` rely on the name having been registered by this group or an
          // earlier one; an unknown name makes the inner lookup undefined and the push throws.
          for (const area of minor.areas) areaItems.get(areaIds.get(area)!)!.push(itemId);
        }
      }
    }
  }

  // Shelf order: each area's items category by category, numbered 1, 2, 3, ...
  const sequences: SequenceRow[] = [];
  // A `Map` iterates in insertion order, so the rows come out area by area in the order the tree
  // lists them.
  for (const [id, list] of areaItems) {
    // Numbering restarts at 1 in each area, so an item has a separate position in each place it
    // stands. Asparagus, item 1036, is 29th in the Walk-in Cooler but 9th in the Line Cooler,
    // where only the 8 beef items come before it. `NewItem` stays 0 here even when the item row is
    // flagged as new.
    list.forEach((item, index) =>
      sequences.push({ sequence: index + 1, ItemId: item, AreaId: id, NewItem: 0, Deleted: 0 }),
    );
  }

  // Only the header depends on the clock. Two calls with the same seed return equal rows in all
  // the lists, whatever the dates.
  return {
    header: {
      Created: usDate(now),
      CycleEndDate: isoLocal(endDay),
      StoreName: options.storeName ?? 'Harbor Street Grill',
      CycleBeginDate: isoLocal(beginDay),
      Version: 3,
      CountMethod: 'Area',
      UploadedTime: isoLocal(now, true),
      Source: 'Inventory Quarro',
      SDBData: 0,
    },
    groups,
    areas,
    groupMajorMinors: links,
    items,
    majors,
    minors,
    sequences,
  };
}
