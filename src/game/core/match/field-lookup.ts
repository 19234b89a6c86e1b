import type { MatchBox, MatchCell, MatchField, MatchModel } from './match-ports.ts';
import { isBox } from './match-ports.ts';
import { fieldId } from './loop-ports.ts';

// Finding the model's fields from the ids and cells that moves name: a peer's push, the computer's answer.

/**
 * A field by id. A peer names rack slots by its own racks, so an unknown slot id finds the local slot of
 * the same tile in whichever rack holds it now. Ids come from outside: only the index's own entries count.
 */
export function getFieldByID(model: MatchModel, id: string | undefined | null): MatchField | MatchBox | undefined {
  if (!id) return undefined;
  const key = String(id);
  const fields = model.objField;
  if (Object.hasOwn(fields, key)) return fields[key];
  for (const field of Object.values(fields)) {
    const box = (field as MatchField).fieldBoxID;
    if (!box) continue;
    const rest = String((field as MatchField).id).replace(box, '');
    if (rest && key.includes(rest)) return field;
  }
  return undefined;
}

/** The model's own field for a cell of the computer's answer; a rack box is no field to move to. */
export function fieldOfMove(model: MatchModel, cell: MatchCell | null | undefined): MatchField | undefined {
  if (!cell || isBox(cell)) return undefined;
  const field = cell;
  if (field.row && field.col) return getFieldByID(model, `${field.row}:${field.col}`) as MatchField | undefined;
  const found = getFieldByID(model, fieldId(field));
  return isBox(found) ? undefined : found;
}
