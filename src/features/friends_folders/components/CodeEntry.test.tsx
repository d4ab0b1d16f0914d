/*
 * Drives the four code boxes by keyboard, raw input events and paste, and checks three things
 * after each step: the box values, the focused box and the last value reported through `onChange`.
 * `userEvent` is used where focus should move as it does for a person typing, `fireEvent` where
 * one exact input value or clipboard text is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CodeEntry } from './CodeEntry';

/**
 * `reports` keeps each call in order, `undefined` included, so `at(-1)` is the latest state. The
 * box elements persist between renders, so they can be fetched once and read again after each
 * step.
 */
function entry(initial = '') {
  const reports: Array<string | undefined> = [];
  render(<CodeEntry initial={initial} disabled={false} onChange={(code) => reports.push(code)} />);
  const boxes = [1, 2, 3, 4].map(
    (n) => screen.getByRole('textbox', { name: `Caractere ${n} do código` }) as HTMLInputElement,
  );
  return { reports, boxes };
}

describe('CodeEntry', () => {
  it('moves forward while typing and reports the code as typed once all four are filled', async () => {
    const user = userEvent.setup();
    const { reports, boxes } = entry();
    await user.click(boxes[0]!);
    await user.keyboard('aB3');
    // Three characters have moved the focus to the last box, which is still empty, so no code is
    // reported yet.
    expect(document.activeElement).toBe(boxes[3]);
    expect(reports.at(-1)).toBeUndefined();
    await user.keyboard('x');
    expect(boxes.map((box) => box.value)).toEqual(['a', 'B', '3', 'x']);
    expect(reports.at(-1)).toBe('aB3x');

    await user.keyboard('{Backspace}');
    expect(reports.at(-1)).toBeUndefined();
    // The first Backspace emptied the fourth box and left the focus there. This one meets an empty
    // box, so it only moves back, and the '3' it lands on must survive.
    await user.keyboard('{Backspace}');
    expect(document.activeElement).toBe(boxes[2]);
    expect(boxes[2]!.value).toBe('3');

    // The character typed replaces the one a box holds, typed before it, after it or over it.
    fireEvent.input(boxes[1]!, { target: { value: 'cB' } });
    // The box already holds '3', so its value does not change, yet the focus must still move on to
    // the fourth box. A handler that reacted only to changed values would miss this.
    fireEvent.input(boxes[2]!, { target: { value: '3' } });
    expect(boxes.map((box) => box.value)).toEqual(['a', 'c', '3', '']);
    expect(document.activeElement).toBe(boxes[3]);
  });

  it('fills all four boxes from a pasted code, and only from a code of four', () => {
    const { reports, boxes } = entry();
    // Pasting into the second box still fills from the first one, and upper and lower case are
    // kept.
    fireEvent.paste(boxes[1]!, { clipboardData: { getData: () => 'Ab12' } });
    expect(boxes.map((box) => box.value)).toEqual(['A', 'b', '1', '2']);
    expect(reports.at(-1)).toBe('Ab12');

    // Five characters do not match the code length, so the paste is ignored as a whole and not cut
    // down to four.
    fireEvent.paste(boxes[0]!, { clipboardData: { getData: () => 'abcde' } });
    expect(boxes.map((box) => box.value)).toEqual(['A', 'b', '1', '2']);
  });

  it('starts from a code entered before, and keeps phone keyboards from changing it', () => {
    const { boxes } = entry('k9z2');
    expect(boxes.map((box) => box.value)).toEqual(['k', '9', 'z', '2']);
    for (const box of boxes) {
      // Attributes are read as strings, hence 'false' for the spelling check.
      expect([
        box.getAttribute('autocapitalize'),
        box.getAttribute('autocorrect'),
        box.getAttribute('spellcheck'),
      ]).toEqual(['none', 'off', 'false']);
    }
  });
});
