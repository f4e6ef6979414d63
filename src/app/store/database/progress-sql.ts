import { CURRENT_COUNT_IDS } from './schema';

/**
 * How far the count is, defined once for every screen that shows it.
 *
 * A place is an item on an area's shelf: each different item of the area's
 * counting order, once per area (an item that stands twice in one order is one
 * place; an item kept in two areas is two places). A place is counted once the
 * item has a count in that area, a typed 0 or "Yes I am out" included. An area
 * is complete when every one of its places is counted.
 *
 * Every area row of the current count file, in table order, with all its columns,
 * `places_total` and `places_counted`. One pass over the file's counting order:
 * each place once, with whether it has a count there (one look-up in the counts'
 * index), summed per area. Correlated per area, the planner would walk the whole
 * order once per area instead.
 */
export const AREA_PLACES = `SELECT a.*,
    COALESCE(t.places_total, 0) AS places_total, COALESCE(t.places_counted, 0) AS places_counted
  FROM areas a LEFT JOIN (
    SELECT p.area_id, COUNT(*) AS places_total, SUM(p.counted) AS places_counted
    FROM (
      SELECT DISTINCT s.area_id, s.item_id,
        EXISTS (SELECT 1 FROM area_counts ac
          WHERE ac.count_id = s.count_id AND ac.area_id = s.area_id AND ac.item_id = s.item_id) AS counted
      FROM sequences s
      WHERE s.count_id IN ${CURRENT_COUNT_IDS}
    ) p
    GROUP BY p.area_id
  ) t ON t.area_id = a.area_id
  WHERE a.count_id IN ${CURRENT_COUNT_IDS}
  ORDER BY a.id`;

/**
 * The whole count in one statement, so that no screen shows figures of two
 * moments: the places of the areas listed for counting (the groups bound as ?1
 * to ?3) summed as the area select screen sums them; the different items of the
 * file (its items and the items on those shelves), an item counted once it has
 * a count anywhere, in an area or under "Other" (?4); the items counted under
 * "Other"; the areas complete (an area without places is left out, so that
 * every area can be complete); and the value counted, "Other" included.
 */
export const COUNT_PROGRESS = `WITH
  listed AS (SELECT * FROM (${AREA_PLACES}) WHERE group_id IN (?1, ?2, ?3)),
  file_items AS (SELECT item_id FROM items WHERE count_id IN ${CURRENT_COUNT_IDS}
    UNION SELECT item_id FROM sequences
      WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id IN (SELECT area_id FROM listed)),
  counted_items AS (SELECT DISTINCT item_id FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS})
SELECT
  (SELECT TOTAL(places_total) FROM listed) AS places_total,
  (SELECT TOTAL(places_counted) FROM listed) AS places_counted,
  (SELECT COUNT(*) FROM file_items) AS items_total,
  (SELECT COUNT(*) FROM file_items WHERE item_id IN counted_items) AS items_counted,
  (SELECT COUNT(DISTINCT item_id) FROM area_counts
    WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?4) AS other_items,
  (SELECT COUNT(*) FROM listed WHERE places_total > 0) AS areas_total,
  (SELECT COUNT(*) FROM listed WHERE places_total > 0 AND places_counted >= places_total) AS areas_complete,
  (SELECT TOTAL(ac.count * COALESCE((SELECT i.price FROM items i
      WHERE i.count_id IN ${CURRENT_COUNT_IDS} AND i.item_id = ac.item_id ORDER BY i.id LIMIT 1), 0))
    FROM area_counts ac WHERE ac.count_id IN ${CURRENT_COUNT_IDS}) AS ending_dollars`;
