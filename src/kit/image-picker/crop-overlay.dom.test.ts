import { describe, expect, it } from 'vitest';
import { cropInOverlay } from './crop-overlay';

const picture = { path: 'data:image/png;base64,iVBORw0KGgo=', file: new Blob(['x']), size: 1 };

describe('the crop overlay', () => {
  it('puts a selection of the frame ratio over the picture, with the buttons named', () => {
    void cropInOverlay(picture, {
      width: 600,
      height: 120,
      quality: 50,
      confirmText: '确定',
      cancelText: '取消',
    });
    const overlay = document.querySelector('.kit-crop')!;
    expect(overlay.querySelector('cropper-selection')?.getAttribute('aspect-ratio')).toBe('5');
    expect([...overlay.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    overlay.querySelector<HTMLButtonElement>('.kit-crop__cancel')!.click();
  });

  it('ends with nothing on cancel and leaves no overlay behind', async () => {
    const cut = cropInOverlay(picture, { width: 1, height: 1, quality: 80 });
    document.querySelector<HTMLButtonElement>('.kit-crop__cancel')!.click();
    expect(await cut).toBeUndefined();
    expect(document.querySelector('.kit-crop')).toBeNull();
  });

  it('starts a free selection at the frame ratio inside a container, and closes when told to', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const closing = new AbortController();
    const cut = cropInOverlay(picture, {
      width: 2,
      height: 1,
      quality: 90,
      free: true,
      container,
      signal: closing.signal,
    });
    const selection = container.querySelector('.kit-crop--inline cropper-selection')!;
    expect([selection.getAttribute('aspect-ratio'), selection.getAttribute('initial-aspect-ratio')]).toEqual([
      null,
      '2',
    ]);
    closing.abort();
    expect(await cut).toBeUndefined();
    expect(container.querySelector('.kit-crop')).toBeNull();
    container.remove();
  });
});
