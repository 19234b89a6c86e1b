/*
 * Drives the dialog kit and the waiting layer through the document: each test opens something,
 * clicks or calls the handle, then looks at the elements and the settled result. A dialog keeps
 * its state in its own handle, so emptying the page is enough between those tests. The waiting
 * layer counts its shows in its module, and that count outlives the page's content, so its tests
 * must pair each show with a hide.
 */
import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, DIALOG_BOX_CLASS, DIALOG_OVERLAY_CLASS, openDialog } from './dialog.ts';
import { loadingOverlay } from './loading-overlay.ts';

afterEach(() => document.body.replaceChildren());

/**
 * Finds the first button whose label matches exactly; with no match the following click throws and
 * the test fails.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
const overlays = () => document.querySelectorAll(`.${DIALOG_OVERLAY_CLASS}`);

describe('openDialog', () => {
  it('answers with the key of the pressed button, through the promise and the callback', async () => {
    const onClose = vi.fn();
    const dialog = openDialog({ title: 'Согласие на ничью.', buttons: [{ key: 'close', label: 'Закрыть' }], onClose });
    expect(dialog.element.querySelector('.title')?.textContent).toBe('Согласие на ничью.');
    // The click closes the dialog at once: the overlay is removed, the promise settles, then the
    // callback runs.
    button('Закрыть').click();
    await expect(dialog.result).resolves.toBe('close');
    expect(onClose).toHaveBeenCalledWith('close');
    expect(overlays()).toHaveLength(0);
  });

  it('does not close on a tap beside the box', () => {
    const dialog = openDialog({ text: 'x', buttons: [{ key: 'close', label: 'Закрыть' }] });
    // The first click lands on the backdrop and the second on the box itself; only the buttons
    // listen for clicks.
    (document.querySelector(`.${DIALOG_OVERLAY_CLASS}`) as HTMLElement).click();
    dialog.element.click();
    expect(dialog.isOpen).toBe(true);
  });

  it('puts the title and text in as text', () => {
    const name = '<img src=x onerror=alert(1)>';
    openDialog({ title: name, text: `${name} сейчас не в сети.` });
    const box = document.querySelector(`.${DIALOG_BOX_CLASS}`)!;
    // Had the string been parsed as markup, an `img` element would exist here; as text it stays
    // readable characters.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain(`${name} сейчас не в сети.`);
  });

  it('a button disabled after opening cannot answer until enabled again', async () => {
    const dialog = openDialog({
      content: html`<div class="picker">emoji</div>`,
      buttons: [
        { key: 'close', label: 'Закрыть' },
        { key: 'send', label: 'Отправить' },
      ],
    });
    expect(dialog.element.querySelector('.picker')?.textContent).toBe('emoji');
    dialog.setButtonEnabled('send', false);
    // A click on a disabled button fires no event, so the dialog stays open and the promise waits
    // for the second press.
    button('Отправить').click();
    expect(dialog.isOpen).toBe(true);
    dialog.setButtonEnabled('send', true);
    button('Отправить').click();
    await expect(dialog.result).resolves.toBe('send');
  });

  it('a dialog without buttons shows a node and stays until its opener closes it', async () => {
    const count = document.createElement('h3');
    count.textContent = 'Будет показана реклама через 2';
    const dialog = openDialog({ content: count });
    // The node itself is placed in the dialog, not a copy, so the opener can go on changing its
    // text, as a countdown does.
    count.textContent = 'Будет показана реклама через 1';
    expect(dialog.element.textContent).toContain('через 1');
    dialog.close();
    // The first close settles the result with the default empty key; a later one returns early, so
    // "late" is dropped.
    dialog.close('late');
    await expect(dialog.result).resolves.toBe('');
  });

  it.each([
    { press: 'Да', yes: true },
    { press: 'Нет', yes: false },
  ])('confirm answers yes only for "Да" (pressed $press)', async ({ press, yes }) => {
    // The dialog is on the page before the call returns its promise, so its button can be pressed
    // without waiting.
    const answer = confirmDialog('Соперник сделал ход. Перейти к этой партии?');
    button(press).click();
    await expect(answer).resolves.toBe(yes);
  });

  it('is reachable through the window', () => {
    expect(typeof window.zorbDialog?.open).toBe('function');
  });
});

describe('loadingOverlay', () => {
  it('stays while any caller still waits and uses the ids it is given', () => {
    loadingOverlay.show({ overlayIDName: 'overlay', spinnerIDName: 'spinner', overlayBackgroundColor: '#666666' });
    // The count runs 1, 2, then 1 after one hide, which keeps the layer, and 0 after the next,
    // which removes it. This second show builds nothing new.
    loadingOverlay.show();
    expect(document.getElementById('overlay')).not.toBeNull();
    expect(document.getElementById('spinner')).not.toBeNull();
    loadingOverlay.hide();
    expect(document.getElementById('overlay')).not.toBeNull();
    loadingOverlay.hide();
    expect(document.getElementById('overlay')).toBeNull();
    expect(document.getElementById('spinner')).toBeNull();
  });

  it('an extra hide does not leave the count below zero', () => {
    // If this hide took the count to -1, the show would bring it to 0, and the last hide would
    // return early with the layer still up.
    loadingOverlay.hide();
    loadingOverlay.show();
    expect(loadingOverlay.isShown).toBe(true);
    loadingOverlay.hide();
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('locks scrolling while shown when asked and restores it', () => {
    // A starting value other than the empty string shows that the old setting is put back, not
    // merely cleared.
    document.body.style.overflow = 'auto';
    loadingOverlay.show({ lockScroll: true });
    expect(document.body.style.overflow).toBe('hidden');
    loadingOverlay.hide();
    expect(document.body.style.overflow).toBe('auto');
  });
});
