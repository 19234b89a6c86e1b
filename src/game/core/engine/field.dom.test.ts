/*
 * Plays look changes on a Field and pointer events on an ImageButton, then checks the state they
 * leave behind. Each look case starts from a fresh slot, runs its steps in order and compares the
 * shown frame, the move flag and the size. The removal test registers a field with the model
 * fixture and removes it twice, expecting the second call to change nothing.
 */
import type { FederatedPointerEvent } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Field } from './field.ts';
import { makeModel } from './test-fixtures/board-fixture.ts';
import { ImageButton } from './widgets/image-button.ts';

/**
 * One call on the field, the method's name first and its arguments after, so a case stays plain
 * data while the compiler still rejects a misspelt method.
 */
type Step =
  | ['showAvailableMove']
  | ['hideAvailableMove']
  | ['showDefault']
  | ['setNewTexture', string?, string?]
  | ['setAvailableLook', boolean];

/**
 * With needMove left out the field behaves as a rack slot, not as a board cell. Passing
 * 'field-normal' gives a slot whose two looks share one frame.
 */
function slot(textureAvailableMove = 'field-normal-available'): Field {
  const field = new Field(makeModel(), { textureDefault: 'field-normal', textureAvailableMove });
  field.setup({ id: 'player-field-0:0:1', typeID: 0, width: 95, height: 83, x: 47, y: 958 });
  return field;
}

describe('field looks', () => {
  it.each<{ name: string; steps: Step[]; shown: string; canMove: boolean; available?: string }>([
    { name: 'a legal target', steps: [['showAvailableMove']], shown: 'field-normal-available', canMove: true },
    {
      name: 'a legal target no more',
      steps: [['showAvailableMove'], ['hideAvailableMove']],
      shown: 'field-normal',
      canMove: false,
    },
    {
      name: 'shown twice, hidden once',
      steps: [['showAvailableMove'], ['showAvailableMove'], ['hideAvailableMove']],
      shown: 'field-normal',
      canMove: false,
    },
    {
      name: 'compressed while highlighted',
      steps: [['showAvailableMove'], ['setNewTexture', 'field-vertical', 'field-vertical-available']],
      shown: 'field-vertical-available',
      canMove: true,
    },
    {
      name: 'compressed, then the highlight goes',
      steps: [
        ['showAvailableMove'],
        ['setNewTexture', 'field-vertical', 'field-vertical-available'],
        ['hideAvailableMove'],
      ],
      shown: 'field-vertical',
      canMove: false,
    },
    {
      name: 'back to full size',
      steps: [
        ['setNewTexture', 'field-vertical', 'field-vertical-available'],
        ['setNewTexture', 'field-normal', 'field-normal-available'],
      ],
      shown: 'field-normal',
      canMove: false,
    },
    {
      name: 'a reset drops every look',
      steps: [['showAvailableMove'], ['showDefault']],
      shown: 'field-normal',
      canMove: false,
    },
    {
      name: 'the playable strip of a hidden tile',
      steps: [['setAvailableLook', true]],
      shown: 'field-normal-available',
      canMove: false,
    },
    {
      name: 'the strip taken off',
      steps: [
        ['setAvailableLook', true],
        ['setAvailableLook', false],
      ],
      shown: 'field-normal',
      canMove: false,
    },
  ])('$name', ({ steps, shown, canMove }) => {
    const field = slot();
    // Calling through field[op] keeps the field as the receiver. The cast is there because spread
    // arguments cannot be matched against a union of signatures.
    for (const [op, ...args] of steps) (field[op] as (...a: unknown[]) => void)(...args);
    expect(field.shownTexture).toBe(shown);
    expect(field.canMove).toBe(canMove);
    // A new texture brings its own pixel size, so show() has to write the size given in setup()
    // back after the swap.
    expect([field.width, field.height]).toEqual([95, 83]);
  });

  it('a field whose available look is its default keeps it when the highlight goes', () => {
    const field = slot('field-normal');
    field.showAvailableMove();
    // The flag is cleared before the early return for equal names, so canMove drops while the base
    // look stays in the stack.
    field.hideAvailableMove();
    expect([field.shownTexture, field.canMove]).toEqual(['field-normal', false]);
  });

  it('removing a field takes it out of the state model and off its layer, once', () => {
    const model = makeModel();
    const field = new Field(model, { textureDefault: 'field-normal' });
    field.setup({ id: 'board:0:0:0', typeID: 0, width: 95, height: 83, x: 1, y: 2, needMove: true });
    model.addField(field as never);
    let released = 0;
    // remove() marks the field removed and drops this callback before calling it, so the second
    // call returns at once and the count stays 1.
    field.onRemoved = () => (released += 1);
    field.remove();
    field.remove();
    expect(model.objField['board:0:0:0']).toBeUndefined();
    expect(model.moveField).toEqual([]);
    expect(released).toBe(1);
  });
});

describe('image button', () => {
  const event = { stopPropagation() {} } as unknown as FederatedPointerEvent;
  it.each([
    { name: 'a press released on it', steps: ['pointerdown', 'pointerup'], fired: 1, visible: true },
    {
      name: 'a press released elsewhere',
      steps: ['pointerdown', 'pointerupoutside', 'pointerup'],
      fired: 0,
      visible: true,
    },
    { name: 'a release without a press', steps: ['pointerup'], fired: 0, visible: true },
    { name: 'a hidden button', steps: ['pointerdown', 'pointerup'], fired: 0, visible: false },
  ])('$name fires $fired time(s)', ({ steps, fired, visible }) => {
    let count = 0;
    const button = new ImageButton({
      texture: 'back-one',
      x: 45,
      y: 45,
      width: 90,
      height: 90,
      onUp: () => (count += 1),
    });
    button.setVisible(visible);
    // Emitting by hand skips the renderer's hit testing, so even the hidden button gets both
    // events and must ignore them itself. After pointerupoutside the press is over, and the later
    // pointerup has nothing to complete.
    for (const step of steps) button.emit(step as 'pointerdown', event);
    expect(count).toBe(fired);
  });
});
