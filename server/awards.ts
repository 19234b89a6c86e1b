// Awards: four sets of six pictures, the same for every player; a player owns some of them and opens
// more for coins. Owned awards are kept in memory per world; a seeded player owns as many of the first
// awards as the record's award count says.
import { ApiError } from './api-error.ts';
import { idParam, type Params, type Reply } from './social-input.ts';
import type { World } from './world.ts';

const SET_NAMES = ['Первые шаги', 'Знаток поля', 'Мастер мостов', 'Легенда турниров'] as const;
/**
 * One colour for each price: AWARDS picks both with the same index, so the two lists must stay
 * equally long.
 */
const COLOURS = ['#43a047', '#1e88e5', '#8e24aa', '#f4511e', '#fdd835', '#00acc1'] as const;
export const AWARD_PRICES = [10, 15, 20, 25, 30, 40] as const;

export interface AwardDef {
  id: number;
  setID: number;
  setName: string;
  price: number;
  ord: number;
  colour: string;
}

/**
 * The fourth award of the third set (s = 2, i = 3) gets id 304, price 25 * 3 = 75 and ord 2 * 6 +
 * 3 + 1 = 16. The 6 in ord is the number of prices and has to change with it, or the numbering
 * would overlap or skip.
 */
export const AWARDS: readonly AwardDef[] = SET_NAMES.flatMap((setName, s) =>
  AWARD_PRICES.map((price, i) => ({
    id: (s + 1) * 100 + i + 1,
    setID: s + 1,
    setName,
    price: price * (s + 1),
    ord: s * 6 + i + 1,
    colour: COLOURS[i] as string,
  })),
);

/**
 * An open picture has the award's colour and its ord number; a closed one is grey with a drawn
 * shape in place of the number.
 */
function picture(def: AwardDef, open: boolean): string {
  const fill = open ? def.colour : '#cfd8dc';
  const mark = open
    ? `<text x="50" y="62" font-size="30" text-anchor="middle" fill="#fff">${def.ord}</text>`
    : '<path d="M38 48v-8a12 12 0 0 1 24 0v8M34 48h32v22H34z" fill="#90a4ae"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="44" fill="${fill}" stroke="#37474f" stroke-width="4"/>${mark}</svg>`;
}

/**
 * Keyed by the world object, so separate worlds never mix and a dropped world takes its entries
 * with it.
 */
const owned = new WeakMap<World, Map<number, Set<number>>>();

function ownedBy(world: World, userID: number): Set<number> {
  let byUser = owned.get(world);
  if (!byUser) {
    byUser = new Map();
    owned.set(world, byUser);
  }
  let set = byUser.get(userID);
  if (!set) {
    // The record's count is read only when the set is first made; changing it later does not alter
    // the set. A count of 2 gives ids 101 and 102, and an unknown player starts with none.
    const seededCount = world.players.get(userID)?.awards ?? 0;
    set = new Set(AWARDS.slice(0, seededCount).map((a) => a.id));
    byUser.set(userID, set);
  }
  // This is the stored set itself, so what user_award_open adds shows up in the next user_awards
  // reply.
  return set;
}

interface AwardsContext {
  world: World;
  caller: number;
}

export const awardMethods: Record<
  string,
  { callerParams?: readonly string[]; handle(ctx: AwardsContext, p: Params): Reply }
> = {
  user_awards: {
    callerParams: ['userID'],
    handle(ctx) {
      // Ownership is looked up for the caller; the userID param serves only for the check in
      // runMethod.
      const mine = ownedBy(ctx.world, ctx.caller);
      return {
        json: AWARDS.map((a) => ({
          awards_set_icon_id: a.id,
          awards_set_id: a.setID,
          awards_set_name: a.setName,
          icon_close: picture(a, false),
          icon_open: picture(a, true),
          price: a.price,
          owner: mine.has(a.id) ? 1 : 0,
          ord: a.ord,
        })),
      };
    },
  },
  // Opening an award costs its price in coins; an award owned already costs nothing more.
  user_award_open: {
    callerParams: ['userID'],
    handle(ctx, params) {
      const awardID = idParam(params.awardID, 'awardID');
      const def = AWARDS.find((a) => a.id === awardID);
      if (!def) throw new ApiError(404, 'no such award');
      const me = ctx.world.players.get(ctx.caller);
      if (!me) throw new ApiError(404, 'no such player');
      const mine = ownedBy(ctx.world, ctx.caller);
      // Both refusals come before any change, and the price is taken and the award added with no
      // await between them, so no other request can see one without the other. Having exactly the
      // price is enough: 10 coins open an award for 10 and leave 0.
      if (!mine.has(awardID)) {
        if (me.coin < def.price) throw new ApiError(402, 'not enough coins');
        me.coin -= def.price;
        mine.add(awardID);
      }
      // An award owned before gets the same reply with the balance unchanged, so repeating a
      // request does no harm.
      return { json: { awardID, coin: me.coin } };
    },
  },
};
