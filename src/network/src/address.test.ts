import { expect, test } from 'vitest';
import { buildUrl } from './address';
import { uploadFileName } from './http_client';

const BASE = 'https://oa.example.com/appApi/';

test.each<[string, Record<string, unknown> | undefined, string]>([
  ['/hr/employeeInfo/info', undefined, 'https://oa.example.com/appApi/hr/employeeInfo/info'],
  ['hr/employeeInfo/info', undefined, 'https://oa.example.com/appApi/hr/employeeInfo/info'],
  ['//notice//getByParam', undefined, 'https://oa.example.com/appApi/notice/getByParam'],
  ['http://other.host//x', undefined, 'http://other.host//x'],
  ['https://files.example.com/a.pdf', { v: 1 }, 'https://files.example.com/a.pdf?v=1'],
  ['/a', { ids: [1, 2, 3] }, 'https://oa.example.com/appApi/a?ids=1&ids=2&ids=3'],
  ['/a', { skip: undefined, empty: null, b: true }, 'https://oa.example.com/appApi/a?empty=&b=true'],
  ['/a', { name: '张 三&x=1' }, 'https://oa.example.com/appApi/a?name=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
  [
    '/a',
    { page: { pageNum: 1, pageSize: 10 } },
    'https://oa.example.com/appApi/a?page%5BpageNum%5D=1&page%5BpageSize%5D=10',
  ],
  ['/a?x=1', { y: 2 }, 'https://oa.example.com/appApi/a?x=1&y=2'],
  ['/a', {}, 'https://oa.example.com/appApi/a'],
])('%s with %j', (path, query, expected) => {
  expect(buildUrl(BASE, path, query)).toBe(expected);
});

test.each([
  ['/storage/DCIM/a.jpg', 'image1700000000000.jpg'],
  ['b.bmp', 'image1700000000000.bmp'],
  ['/x/c.tif', 'image1700000000000.tif'],
  ['/x/d.gif', 'image1700000000000.gif'],
  ['/x/IMG_1.JPG', 'IMG_1.JPG'],
  ['/x/photo.jpeg', 'photo.jpeg'],
  ['/docs/报告.pdf', '报告.pdf'],
  ['/x/no_extension', 'no_extension'],
  ['/x/archive.png.zip', 'archive.png.zip'],
])('upload name of %s', (path, expected) => {
  expect(uploadFileName(path, 1700000000000)).toBe(expected);
});
