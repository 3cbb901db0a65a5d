// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Breadcrumb, DepartmentList } from './staff_pick_views';

describe('department views', () => {
  it.each([
    [['通讯录'], 0],
    [['通讯录', '研发中心', '移动开发组'], 2],
  ])('breadcrumb %j: the first in blue, the others grey, an arrow between each', (crumbs, arrows) => {
    // The expectations are built from the same array that is rendered, so both the order and the
    // first-only blue follow from the input.
    const { container } = render(<Breadcrumb departments={crumbs} />);
    const shown = [...container.querySelectorAll<HTMLElement>('[data-role="crumb"]')];
    expect(shown.map((c) => c.textContent)).toEqual(crumbs);
    expect(shown.map((c) => c.style.color)).toEqual(crumbs.map((_, i) => (i === 0 ? '#0171DA' : '#666666')));
    // One arrow fewer than crumbs: three levels give two, a single level gives none.
    expect(container.querySelectorAll('img[src="assets/images/exp_d.png"]')).toHaveLength(arrows);
  });

  it('offers sub-departments only where there are some; the icon and the row lead to different places', () => {
    const leaf = { id: 'D03', departmentName: '财务部', children: [] };
    const child = { id: 'D05', departmentName: '移动开发组' };
    const parent = { id: 'D04', departmentName: '研发中心', children: [child] };
    const onOpenStaff = vi.fn();
    const onOpenChildren = vi.fn();
    // The third node has only an id, covering a record with neither a name nor a children key.
    render(
      <DepartmentList
        nodes={[leaf, parent, { id: 'D09' }]}
        onOpenStaff={onOpenStaff}
        onOpenChildren={onOpenChildren}
      />,
    );
    // An empty children array (D03) and a missing one (D09) both leave the icon out.
    expect(screen.getAllByRole('button', { name: /下级部门$/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '研发中心下级部门',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '研发中心下级部门' }));
    // The callback gets the child array and the parent's name, not the parent node.
    expect(onOpenChildren).toHaveBeenCalledWith([child], '研发中心');
    // Asserted before the row is clicked, so it shows that a tap on the icon does not also reach a
    // row handler.
    expect(onOpenStaff).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '财务部' }));
    expect(onOpenStaff).toHaveBeenCalledWith(leaf);
    // Two dividers between three rows, none under the last.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });
});
