// A small company and common book for the address book's tests.
export const ROOT_PERSON = {
  userName: '董事长',
  positionName: '董事长',
  picture: 'http://x/boss.png',
  phone: '13900000000',
};

/**
 * Sits inside `RD.children`, and its `parentId` names that department: the one nested level of the
 * tree.
 */
export const MOBILE = {
  id: 'D05',
  parentId: 'D04',
  departmentName: '移动开发组',
  employeeCount: 2,
  children: [],
  departmentEmployees: [],
};
/**
 * `employeeCount` is 12 while only one person is listed, so the count cannot be derived from
 * `departmentEmployees`.
 */
export const RD = {
  id: 'D04',
  parentId: 'T1',
  departmentName: '研发中心',
  employeeCount: 12,
  children: [MOBILE],
  departmentEmployees: [{ userName: '杨帆', positionName: '研发总监', picture: '', phone: '13811112222' }],
};
/**
 * The empty case: no staff, no children and a count of zero.
 */
export const FINANCE = {
  id: 'D03',
  parentId: 'T1',
  departmentName: '财务部',
  employeeCount: 0,
  children: [],
  departmentEmployees: [],
};
/**
 * `children` is empty although `RD` and `FINANCE` name `T1` as their parent; they stand beside
 * this node in `TREE`.
 */
export const COMPANY = {
  id: 'T1',
  parentId: '0',
  departmentName: '塔沃科技',
  employeeCount: 13,
  children: [],
  departmentEmployees: [ROOT_PERSON],
};
/** The tree's top level: the company node and two departments. */
export const TREE = [COMPANY, RD, FINANCE];

export const LI = { id: 'E1', name: '李娜', positionName: '招聘专员', picUrl: 'http://x/li.png', phone: '13912345678' };
export const WANG = { id: 'E2', name: '王伟', positionName: '会计', picUrl: '', phone: '15800001111' };
/**
 * Has no `phone` key at all, which differs from an empty string.
 */
export const NO_PHONE = { id: 'E3', name: '王小明', positionName: '实习生', picUrl: '' };
/**
 * `total` counts people, not letters: one under L and two under W.
 */
export const LETTER_MAP = { total: 3, list: { L: [LI], W: [WANG, NO_PHONE] } };

/**
 * The two picture addresses differ, so a test can tell which field was used.
 */
export const CLIENT_A = {
  contactName: '王建华',
  companyName: '上海浦江物流有限公司',
  phone: '13816620351',
  picUrl: 'http://x/a.png',
  picture: 'http://x/a2.png',
};
export const CLIENT_B = {
  contactName: '刘芸',
  companyName: '上海浦江物流有限公司',
  phone: '13917734208',
  picUrl: '',
  picture: '',
};
export const SUPPLIER = {
  contactName: '周国栋',
  companyName: '深圳华芯电子',
  phone: '13823417760',
  picUrl: '',
  picture: '',
};
/**
 * The last group has a zero count and no list at all, so readers of the list must cope with
 * undefined.
 */
export const COMMON_GROUPS = [
  { dictionaryName: '客户', count: 2, commonAddressListDtoList: [CLIENT_A, CLIENT_B] },
  { dictionaryName: '供应商', count: 1, commonAddressListDtoList: [SUPPLIER] },
  { dictionaryName: '其他', count: 0 },
];
