/*
 * Drives the bar with taps, keys and blur, and reads the result from the tabs' attributes. Two
 * positions are followed separately: the selected tab, held by the parent, and the one tab with
 * `tabindex` 0, which follows the arrows until the focus leaves the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FullWidthTabs } from '@/core/components/FullWidthTabs';

const labels = ['Orixás', 'Linhas', 'Diversos', 'Todos'];

/**
 * The bar takes its selection from outside, so this parent holds it. Starting at 1 gives the
 * arrows a neighbour on either side.
 */
function Bar() {
  const [index, setIndex] = useState(1);
  return (
    <FullWidthTabs
      tabs={labels.map((label, i) => ({ label, id: `tab-${i}`, panelId: `panel-${i}` }))}
      index={index}
      onSelect={setIndex}
      height={46}
    />
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selected = () =>
  screen.getAllByRole('tab').filter((element) => element.getAttribute('aria-selected') === 'true');
/**
 * Returns a list, so a second tab left reachable would fail the comparison.
 */
const reachable = () =>
  screen.getAllByRole('tab').filter((element) => element.getAttribute('tabindex') === '0');

describe('FullWidthTabs', () => {
  it('ties each tab to its panel and selects the one tapped', () => {
    render(<Bar />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(tab('Diversos').getAttribute('aria-controls')).toBe('panel-2');
    expect(selected()).toEqual([tab('Linhas')]);
    fireEvent.click(tab('Todos'));
    expect(selected()).toEqual([tab('Todos')]);
    expect(reachable()).toEqual([tab('Todos')]);
  });

  it.each([
    ['ArrowRight', 'Diversos'],
    ['ArrowLeft', 'Orixás'],
    ['Home', 'Orixás'],
    ['End', 'Todos'],
  ])('%s moves the focus (and the Tab key stop) to %s without selecting it', (key, target) => {
    render(<Bar />);
    // The key handler starts from the focused element and does nothing unless that is a tab.
    tab('Linhas').focus();
    fireEvent.keyDown(tab('Linhas'), { key });
    expect(document.activeElement).toBe(tab(target));
    expect(reachable()).toEqual([tab(target)]);
    expect(selected()).toEqual([tab('Linhas')]);
  });

  it('wraps around at both ends, and gives the Tab key stop back to the selected tab on leaving', () => {
    render(
      <>
        <Bar />
        <button type="button">fora</button>
      </>,
    );
    tab('Linhas').focus();
    fireEvent.keyDown(tab('Linhas'), { key: 'End' });
    // With 4 tabs, right from the last is (3 + 1) % 4 = 0, and left from the first is (0 + 4 - 1)
    // % 4 = 3.
    fireEvent.keyDown(tab('Todos'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('Orixás'));
    fireEvent.keyDown(tab('Orixás'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tab('Todos'));
    // `relatedTarget` is where the focus goes; being outside the bar, it counts as leaving rather
    // than moving between tabs.
    fireEvent.blur(tab('Todos'), { relatedTarget: screen.getByRole('button', { name: 'fora' }) });
    expect(reachable()).toEqual([tab('Linhas')]);
  });
});
