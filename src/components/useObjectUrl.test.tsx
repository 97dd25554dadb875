/*
 * Renders a tiny component through null, one blob, the same blob again, a second blob and null,
 * then fetches each address to learn whether the hook has revoked it.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { useObjectUrl } from './useObjectUrl';

/** Whether an address still gives its bytes. */
const readable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

describe('the address of a blob', () => {
  it('follows the blob shown and is released once it is not', async () => {
    // Gains one entry per render, so the last is what the hook returned most recently.
    const shown: (string | null)[] = [];
    function Picture({ data }: { data: Blob | null }) {
      shown.push(useObjectUrl(data));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    // flushSync commits the render before returning; without it the next line could read the
    // previous address.
    const render = (data: Blob | null) => flushSync(() => root.render(<Picture data={data} />));
    const first = new Blob(['first']);
    const second = new Blob(['second']);

    render(null);
    expect(shown.at(-1)).toBeNull();
    render(first);
    const firstUrl = shown.at(-1)!;
    expect(await (await fetch(firstUrl)).text()).toBe('first');
    // The same Blob object keeps its memoised address, so an unrelated re-render does not reload
    // the picture.
    render(first);
    expect(shown.at(-1)).toBe(firstUrl);
    render(second);
    const secondUrl = shown.at(-1)!;
    expect(await (await fetch(secondUrl)).text()).toBe('second');
    expect(await readable(firstUrl)).toBe(false);
    render(null);
    expect(shown.at(-1)).toBeNull();
    expect(await readable(secondUrl)).toBe(false);

    // Leaves an address live, so only the unmount's effect cleanup can revoke it.
    render(first);
    const again = shown.at(-1)!;
    root.unmount();
    expect(await readable(again)).toBe(false);
  });
});
