import type { Db } from '../db/database';
import { seedAvatarPath } from '../seed/avatars';
import type { Seeder } from '../store';
import { ContactsStore } from './store';

type SeedContact = readonly [contactName: string, companyName: string, phone: string, avatar: number];

/** The demo company's outside contacts; "其他" has none yet. */
export const SEED_COMMON_BOOK: readonly { name: string; contacts: readonly SeedContact[] }[] = [
  {
    name: '客户',
    contacts: [
      ['王建华', '上海浦江物流有限公司', '13816620351', 3],
      ['刘芸', '上海浦江物流有限公司', '13917734208', 0],
      ['赵启明', '杭州云帆电子商务有限公司', '15067123390', 0],
      ['孙丽君', '南京金陵医药连锁有限公司', '18651908276', 5],
      ['钱海涛', '苏州工业园区星河科技有限公司', '13776245519', 0],
    ],
  },
  {
    name: '供应商',
    contacts: [
      ['周国栋', '深圳华芯电子元件有限公司', '13823417760', 2],
      ['吴晓梅', '深圳华芯电子元件有限公司', '13560982214', 0],
      ['郑志远', '上海联拓办公用品有限公司', '02158823316', 0],
      ['冯佳', '北京天衡云计算服务有限公司', '18601137745', 0],
    ],
  },
  {
    name: '合作伙伴',
    contacts: [
      ['陈思远', '上海交通大学软件学院', '13601889023', 4],
      ['林可欣', '蓝海咨询（上海）有限公司', '17721356608', 0],
      ['黄振宇', '浦东新区软件行业协会', '02150317721', 0],
    ],
  },
  {
    name: '政府机构',
    contacts: [
      ['张主任', '浦东新区人力资源和社会保障局', '02158781234', 0],
      ['李科长', '浦东新区税务局第一税务所', '02168542210', 0],
    ],
  },
  { name: '其他', contacts: [] },
];

/** The seeded tenants' common address book; run on a new database and on every test reset. */
export const seedContacts: Seeder = (db, base) => {
  for (const tenant of base.tenants) seedTenantBook(db, tenant.id);
};

function seedTenantBook(db: Db, tenantId: string): void {
  const store = new ContactsStore(db);
  let serial = 0;
  SEED_COMMON_BOOK.forEach((category, i) => {
    const categoryId = `C${String(i + 1).padStart(2, '0')}`;
    store.addCategory({ id: categoryId, tenantId, name: category.name, sort: i + 1 });
    category.contacts.forEach(([contactName, companyName, phone, avatar], j) => {
      serial++;
      store.addContact({
        id: `CA${String(serial).padStart(3, '0')}`,
        tenantId,
        categoryId,
        contactName,
        companyName,
        phone,
        picture: avatar > 0 ? seedAvatarPath(avatar) : '',
        sort: j + 1,
      });
    });
  });
}
