import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApprovalCell, FormReadError, Option } from './approval';
import { approvalCellsFromForm } from './approval.g';

const readForm = (name: string) =>
  approvalCellsFromForm(JSON.parse(readFileSync(new URL(`../../public/assets/json/${name}`, import.meta.url), 'utf8')));

describe('cell JSON', () => {
  it('toJson then fromJson gives back every JSON field; flowOptions, nativePath and listIndex are lost', () => {
    const json = {
      subTitle: '附件',
      value: 'check',
      rightIcon: 'add',
      hintText: '请选择',
      type: 4,
      required: true,
      hidden: false,
      display: true,
      options: [{ name: '相机' }, {}],
      photos: [
        {
          name: 'a.pdf',
          id: 'pdf',
          url: '/f/a.pdf',
          status: 3,
          leaveUnit: 1,
          balance: '2',
          statusName: '审批不通过',
          time: '2026-01-02 09:00',
          stepName: '部门经理',
        },
      ],
    };
    const cell = ApprovalCell.fromJson(json);
    cell.photos![0].nativePath = '/sdcard/a.pdf';
    cell.photos![0].listIndex = 0;
    cell.flowOptions = [new Option('张伟')];
    const out = cell.toJson();
    expect(out).toEqual(json);
    // The fixed keys come first, the optional ones only when present, the lists last.
    expect(Object.keys(out)).toEqual([
      'subTitle',
      'value',
      'rightIcon',
      'hintText',
      'type',
      'required',
      'hidden',
      'display',
      'options',
      'photos',
    ]);
    expect(Object.keys((out.photos as object[])[0])).toEqual([
      'name',
      'id',
      'url',
      'status',
      'leaveUnit',
      'balance',
      'statusName',
      'time',
      'stepName',
    ]);
    expect(ApprovalCell.fromJson(out).flowOptions).toBeUndefined();
  });

  it('a bare cell writes its absent icon and lists as null and reads back the same', () => {
    const out = new ApprovalCell('备注', '').toJson();
    expect(out).toEqual({ subTitle: '备注', value: '', rightIcon: null, options: null, photos: null });
    expect(ApprovalCell.fromJson(out)).toEqual(new ApprovalCell('备注', ''));
    expect(new Option().toJson()).toEqual({});
  });

  it.each([
    ['no value', { subTitle: '备注' }],
    ['no subTitle', { value: '' }],
    ['a number as value', { subTitle: '备注', value: 3 }],
    ['a text as type', { subTitle: '备注', value: '', type: '1' }],
    ['an option that is not an object', { subTitle: '附件', value: '', photos: ['a.jpg'] }],
    ['not an object at all', 'cell'],
  ])('%s cannot be read', (_, json) => {
    expect(() => ApprovalCell.fromJson(json)).toThrow(FormReadError);
  });
});

describe('the form definition files', () => {
  const layouts: Record<string, (string | number)[]> = {
    'approval.json': [
      '请假类型',
      1,
      '申请单位',
      0,
      '开始时间',
      2,
      '结束时间',
      2,
      '',
      0,
      '假期余额额度',
      0,
      '备注',
      3,
      '附件',
      4,
      '选择流程',
      1,
      '审批人',
      5,
      '抄送人',
      5,
    ],
    'jiaban_approval.json': [
      '加班类型',
      1,
      '开始时间',
      2,
      '结束时间',
      2,
      '',
      0,
      '备注',
      3,
      '附件',
      4,
      '选择流程',
      1,
      '审批人',
      5,
      '抄送人',
      5,
    ],
    'chucai_approval.json': [
      '出差地点',
      3,
      '开始时间',
      2,
      '结束时间',
      2,
      '',
      0,
      '备注',
      3,
      '附件',
      4,
      '选择流程',
      1,
      '审批人',
      5,
      '抄送人',
      5,
    ],
    'hetong_approval.json': [
      '合同名称',
      3,
      '甲方名称',
      3,
      '乙方名称',
      3,
      '备注',
      3,
      '附件',
      4,
      '选择流程',
      1,
      '审批人',
      5,
      '抄送人',
      5,
    ],
    'qingjia_detail_approval.json': ['', 0, '', 0, '', 0, '', 0, '', 0, '', 0, '', 4, '审批进度', 6, '', 5],
    'jiaban_detail_approval.json': ['', 0, '', 0, '', 0, '', 0, '', 0, '', 4, '审批进度', 6, '', 5],
    'chucai_detail_approval.json': ['', 0, '', 0, '', 0, '', 0, '', 0, '', 4, '审批进度', 6, '', 5],
    'hetong_detail_approval.json': ['', 0, '', 0, '', 0, '', 0, '', 4, '审批进度', 6, '', 5],
  };

  it.each(Object.entries(layouts))('%s holds its rows in the order the form logic reaches them', (file, layout) => {
    const cells = readForm(file);
    const expected = [];
    for (let i = 0; i < layout.length; i += 2) expected.push([layout[i] || cells[i / 2]?.subTitle, layout[i + 1]]);
    expect(cells.map((c) => [c.subTitle, c.type])).toEqual(expected);
    const attachments = cells.find((c) => c.type === 4)!;
    const people = cells.filter((c) => c.type === 5);
    if (file.includes('detail')) {
      // Read-only: no delete marks, no add icons, nothing to type into.
      expect([attachments, ...people].map((c) => [c.value, c.rightIcon ?? ''])).toEqual(
        [attachments, ...people].map(() => ['check', '']),
      );
      expect(cells.filter((c) => c.type === 3)).toEqual([]);
    } else {
      expect(attachments.rightIcon).toBe('add');
      expect(attachments.options?.map((o) => o.name)).toEqual(['相机', '相册', '文件']);
      expect(attachments.photos).toEqual([]);
      expect(people.map((c) => c.required ?? false)).toEqual([false, false]);
    }
  });

  it('the decision forms: a switch with its state, a remark, then the people; rejecting starts with the remark', () => {
    const pass = readForm('approval_pass.json');
    expect(pass.map((c) => [c.rightIcon ?? '', c.type])).toEqual([
      ['switch', undefined],
      ['', 3],
      ['add', 5],
      ['add', 5],
    ]);
    expect(typeof pass[0].display).toBe('boolean');
    expect(pass.slice(2).map((c) => c.subTitle)).toEqual(['审批人', '抄送人']);
    const reject = readForm('approval_reject.json');
    expect(reject[0].type).toBe(3);
    expect(reject).toHaveLength(2);
  });
});

describe('reading a form file', () => {
  it('gives fresh rows each time, and nothing but a toast for an unreadable cell or a missing file', async () => {
    const { installAssetReader, readApprovalForm, FORM_UNREADABLE } = await import('./approval_form');
    const { installToastPrimitive, resetToastLock } = await import('../utils/toast_util');
    const toasts: string[] = [];
    installToastPrimitive((t) => void toasts.push(t));
    const files: Record<string, string> = {
      'good.json': JSON.stringify({ approveList: [{ subTitle: '备注', value: '', type: 3 }] }),
      'bad.json': JSON.stringify({ approveList: [{ subTitle: '备注', value: '' }, { subTitle: '附件' }] }),
    };
    installAssetReader(async (path) => {
      if (!(path in files)) throw new Error('404');
      return files[path];
    });
    try {
      const first = await readApprovalForm('good.json');
      first![0].value = '改过';
      expect((await readApprovalForm('good.json'))![0].value).toBe('');
      for (const path of ['bad.json', 'missing.json']) {
        resetToastLock();
        expect(await readApprovalForm(path)).toBeUndefined();
      }
      expect(toasts).toEqual([FORM_UNREADABLE, FORM_UNREADABLE]);
    } finally {
      installAssetReader(undefined);
      installToastPrimitive(undefined);
      resetToastLock();
    }
  });
});
