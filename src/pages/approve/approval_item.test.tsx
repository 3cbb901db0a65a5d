// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApprovalCell, Option } from '../../entities/approval';
import { ApprovalItem, badgeOf } from './approval_item';

const file = (name: string, id: string) => new Option(name, { id, url: `http://h/${name}` });

describe('ApprovalItem', () => {
  it('pictures by their exact suffix in a grid, other files as lines with their icons; taps name the position in the whole row', () => {
    const cell = new ApprovalCell('附件', '', {
      type: 4,
      rightIcon: 'add',
      photos: [
        file('合同.pdf', 'pdf'),
        file('a.jpg', 'jpg'),
        file('动图.gif', 'gif'),
        file('b.PNG', 'PNG'),
        file('表.xlsx', 'xlsx'),
        file('无后缀', ''),
      ],
    });
    const onOpenPicture = vi.fn();
    const onOpenFile = vi.fn();
    const onDelete = vi.fn();
    const onSelect = vi.fn();
    const view = render(
      <ApprovalItem
        cell={cell}
        onOpenPicture={onOpenPicture}
        onOpenFile={onOpenFile}
        onDelete={onDelete}
        onSelect={onSelect}
      />,
    );

    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '查看a.jpg' }));
    expect(onOpenPicture).toHaveBeenCalledWith(1);
    const icons = [...view.container.querySelectorAll('button[aria-label^="打开"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(icons).toEqual([
      'assets/images/pdf_icon.png',
      'assets/images/unknow_icon.png',
      'assets/images/unknow_icon.png',
      'assets/images/excel_icon.png',
      'assets/images/unknow_icon.png',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '打开动图.gif' }));
    expect(onOpenFile).toHaveBeenCalledWith(cell.photos![2]);
    fireEvent.click(screen.getByRole('button', { name: '删除表.xlsx' }));
    expect(onDelete).toHaveBeenCalledWith(4);
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('a read-only person row has no delete marks and no add icon; an approver list shows its order', () => {
    const people = [new Option('刘洋', { url: 'null' }), new Option('张伟')];
    render(
      <ApprovalItem
        cell={new ApprovalCell('审批人', 'check', { type: 5, rightIcon: '', options: people })}
        onDelete={vi.fn()}
      />,
    );
    expect(screen.getByText('刘洋')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加审批人' })).toBeNull();
    expect(screen.getByRole('list', { name: '审批人' }).querySelectorAll('svg')).toHaveLength(1);
  });

  it('hidden rows draw nothing; a row without a type only its label; a required one its red mark', () => {
    const view = render(
      <>
        <ApprovalItem cell={new ApprovalCell('假期余额额度', '5天', { type: 0, hidden: true })} />
        <ApprovalItem cell={new ApprovalCell('说明', '不会显示')} />
        <ApprovalItem
          cell={new ApprovalCell('请假类型', '', { type: 1, required: true, hintText: '请选择请假类型' })}
        />
      </>,
    );
    expect(screen.queryByText('假期余额额度')).toBeNull();
    expect(screen.queryByText('不会显示')).toBeNull();
    expect(view.container.querySelectorAll('.approval-item')).toHaveLength(2);
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByText('请选择请假类型')).toBeTruthy();
  });

  it('the progress: applicant first without a badge, the rejection remark in red, the end text coloured by the last step', () => {
    const cell = new ApprovalCell('审批进度', '', {
      type: 6,
      flowOptions: [
        new Option('张伟', { time: '2026-03-01 09:00' }),
        new Option('刘洋', { status: 2, statusName: '审批通过' }),
        new Option('赵磊', { status: 3, statusName: '审批不通过', balance: '材料不全' }),
      ],
    });
    render(<ApprovalItem cell={cell} />);
    expect(screen.getByText('发起人:张伟')).toBeTruthy();
    expect(screen.getAllByTestId('status-badge').map((b) => b.textContent)).toEqual(['审批通过', '审批不通过']);
    expect(screen.getByText('材料不全').style.color).toBe('#EB001B');
    expect(screen.getByText('审批结束').style.color).toBe('#EB001B');
    expect([badgeOf('审批中').background, badgeOf('已撤回')]).toEqual([
      '#9E6903',
      { text: '未审批', color: '#2E3238', background: '#999999', icon: 'minus' },
    ]);
  });
});
