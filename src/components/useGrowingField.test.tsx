/*
 * Renders a real textarea with fixed padding and line height, so that the heights the hook sets
 * can be worked out exactly and compared with the measured ones.
 */
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../testing/render';
import { useGrowingField } from './useGrowingField';

// Sized border to border, as every box of the app is.
const LOOK = {
  boxSizing: 'border-box',
  width: 200,
  padding: '9px 14px',
  font: '15px/20px sans-serif',
  overflowY: 'auto',
  resize: 'none',
} as const;

function Field({ text, border }: { text: string; border: number }) {
  const field = useGrowingField(text, 120);
  return (
    <textarea
      ref={field}
      aria-label="Pesan"
      rows={1}
      value={text}
      readOnly
      style={{ ...LOOK, border: `${border}px solid #e5e7eb` }}
    />
  );
}

/**
 * The last textarea is the newest: one test renders twice and means the second field.
 */
const field = () => [...document.querySelectorAll('textarea')].at(-1)!;

describe('a field that grows with its text', () => {
  it.each([0, 1, 3])('shows one line whole, without scrolling, with a %ipx border', async (px) => {
    await renderScreen(<Field text="Halo" border={px} />);
    expect(field().scrollHeight).toBe(field().clientHeight);
    // Padding, one line, padding and two borders: 38, 40 and 44 px for the three widths.
    expect(field().offsetHeight).toBe(9 + 20 + 9 + 2 * px);
  });

  it('grows line by line, then stops at its highest and scrolls', async () => {
    await renderScreen(<Field text={'a\nb\nc'} border={1} />);
    expect(field().offsetHeight).toBe(9 + 3 * 20 + 9 + 2);
    expect(field().scrollHeight).toBe(field().clientHeight);

    // Twelve line breaks make 13 lines, which would need 13 * 20 + 18 + 2 = 280 px, so the 120 px
    // limit applies.
    await renderScreen(<Field text={'a\n'.repeat(12)} border={1} />);
    expect(field().offsetHeight).toBe(120);
    expect(field().scrollHeight).toBeGreaterThan(field().clientHeight);
  });
});
