// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContactList } from './contact_list';

/**
 * 500 records are far more than a viewport and its overscan hold, and the index in each name shows
 * which rows were drawn.
 */
const people = (prefix: string) =>
  Array.from({ length: 500 }, (_, i) => ({ name: `${prefix}${i}`, positionName: '专员', phone: `138${i}` }));
const drawn = () => [...document.querySelectorAll('[data-role="contact"]')].map((row) => row.textContent ?? '');

describe('ContactList', () => {
  it('draws a new search with only the rows in view, and the rows for a fling after its frame', async () => {
    const { rerender } = render(
      <ContactList records={people('甲')} kind="employeeSearch" keyword="甲" resetKey="甲" />,
    );
    await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
    // The full count, with the overscan rows below the viewport included.
    const settled = drawn().length;
    // The new resetKey drops the overscan for this render, so the first commit of a search stays
    // small.
    rerender(<ContactList records={people('乙')} kind="employeeSearch" keyword="乙" resetKey="乙" />);
    const inView = drawn();
    expect(inView[0]).toContain('乙0');
    expect(inView.length).toBeLessThan(settled);
    // Waits for a frame and then a short timer, inside act so that the state update bringing the
    // overscan back is flushed.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(drawn().length).toBe(settled);
    // Rows stay in order and start at the top.
    expect(drawn().slice(0, inView.length)).toEqual(inView);
  });

  it('keeps blank rows before the first results, unseen and no control, and fills them', () => {
    const { container, rerender } = render(<ContactList records={[]} kind="employeeSearch" standby />);
    const blanks = [...container.querySelectorAll<HTMLElement>('.contact-view')];
    expect(blanks.length).toBeGreaterThan(0);
    // Blank rows carry neither the contact role attribute nor a button.
    expect([drawn(), screen.queryAllByRole('button')]).toEqual([[], []]);
    expect(blanks[0].parentElement!.getAttribute('aria-hidden')).toBe('true');
    // Keeps the live text node, not a copy of its text, so the comparison still holds after the
    // text changes in place.
    const looks = (row: Element) => [row.className, row.querySelector('.contact-view__sub')?.firstChild];
    const before = looks(blanks[0]);

    // Still on standby, but with records present no blanks are drawn; rows are keyed by index, so
    // rows 0 and 1 are reused.
    rerender(<ContactList records={people('丙').slice(0, 2)} kind="employeeSearch" keyword="丙" standby />);
    expect(drawn().map((text) => text.slice(0, 2))).toEqual(['丙0', '丙1']);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(blanks[0].parentElement!.hasAttribute('aria-hidden')).toBe(false);
    // The first rows are the blank ones with their texts changed: same place, same look, same text node.
    expect(container.querySelector('[data-role="contact"]')).toBe(blanks[0]);
    expect(looks(blanks[0])).toEqual(before);
  });
});
