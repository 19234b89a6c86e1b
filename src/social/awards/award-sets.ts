// The award sets as the form shows them: the sets revealed so far, the ones still hidden, and whether the
// fanfare is due. Pure, so that the reveal order can be checked without a page.

export interface UserAward {
  awards_set_icon_id: number | string;
  awards_set_id: number | string;
  awards_set_name: string;
  icon_close: string;
  icon_open: string;
  price: number;
  owner: number;
  ord: number;
}

export interface AwardsIconData {
  iconID: number | string;
  iconClose: string;
  iconOpen: string;
  price: number;
  owner: boolean;
  ord: number;
}

export interface AwardsSet {
  setID: string;
  setName: string;
  setArrIcon: AwardsIconData[];
}

export interface AwardSetsView {
  objAwardsData: Map<string, AwardsIconData>;
  objAwardsSetData: Map<string, AwardsSet>;
  arrAwardsSetOpen: string[];
  arrAwardsSetTemp: string[];
  /** The fanfare plays: every revealed award is owned right after the user opened one. */
  fanfare: boolean;
}

export const SET_COMPLETE = 6;

/** The rows of a "user_awards" reply; anything else than a list of award records fails the load. */
export function parseUserAwards(reply: string): UserAward[] {
  const rows: unknown = JSON.parse(reply);
  if (!Array.isArray(rows)) throw new Error('the awards reply is not a list');
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .filter((r) => r.awards_set_icon_id !== undefined && r.awards_set_id !== undefined)
    .map((r) => ({
      awards_set_icon_id: r.awards_set_icon_id as number | string,
      awards_set_id: r.awards_set_id as number | string,
      awards_set_name: typeof r.awards_set_name === 'string' ? r.awards_set_name : '',
      icon_close: typeof r.icon_close === 'string' ? r.icon_close : '',
      icon_open: typeof r.icon_open === 'string' ? r.icon_open : '',
      price: Math.max(0, Number(r.price) || 0),
      owner: Number(r.owner) === 1 ? 1 : 0,
      ord: Number(r.ord) || 0,
    }));
}

function ownedCount(set: AwardsSet): number {
  return set.setArrIcon.filter((i) => i.owner).length;
}

/**
 * Builds the view from the reply and the ids owned in this run; adds to `open` every award the reply marks
 * owned. `iconOpen` says that an award was just opened.
 */
export function buildAwardSets(rows: readonly UserAward[], open: string[], iconOpen: boolean): AwardSetsView {
  const objAwardsData = new Map<string, AwardsIconData>();
  const objAwardsSetData = new Map<string, AwardsSet>();
  const arrAwardsSetOpen: string[] = [];
  let arrAwardsSetTemp: string[] = [];
  for (const row of rows) {
    const iconID = String(row.awards_set_icon_id);
    if (row.owner === 1 && !open.includes(iconID)) open.push(iconID);
    const owned = open.includes(iconID);
    const setID = String(row.awards_set_id);
    let set = objAwardsSetData.get(setID);
    if (!set) {
      set = { setID, setName: row.awards_set_name, setArrIcon: [] };
      objAwardsSetData.set(setID, set);
      arrAwardsSetTemp.push(setID);
    }
    if (owned && !arrAwardsSetOpen.includes(setID)) {
      arrAwardsSetOpen.push(setID);
      arrAwardsSetTemp = arrAwardsSetTemp.filter((s) => s !== setID);
    }
    const icon: AwardsIconData = {
      iconID: row.awards_set_icon_id,
      iconClose: row.icon_close,
      iconOpen: row.icon_open,
      price: row.price,
      owner: owned,
      ord: row.ord,
    };
    objAwardsData.set(iconID, icon);
    set.setArrIcon.push(icon);
  }

  const sets = (id: string): AwardsSet => objAwardsSetData.get(id) as AwardsSet;
  const incomplete = arrAwardsSetOpen.filter((id) => ownedCount(sets(id)) < SET_COMPLETE);
  const complete = arrAwardsSetOpen.filter((id) => ownedCount(sets(id)) >= SET_COMPLETE);
  // Array sort is stable: equal counts keep the reply's order.
  incomplete.sort((a, b) => ownedCount(sets(b)) - ownedCount(sets(a)));
  const ordered = [...incomplete, ...complete];

  let fanfare = false;
  const allOwned = ordered.every((id) => sets(id).setArrIcon.every((i) => i.owner));
  if (allOwned) {
    const next = arrAwardsSetTemp.shift();
    if (next !== undefined) ordered.unshift(next);
    fanfare = iconOpen;
  }
  return { objAwardsData, objAwardsSetData, arrAwardsSetOpen: ordered, arrAwardsSetTemp, fanfare };
}
