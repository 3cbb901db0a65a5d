// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { freshModuleUrl, page } from './lazy_page';

const Module = { Shown: () => <p>loaded page</p> };

it('a preloaded page renders at once; a failed download is tried again by the next opening', async () => {
  let attempts = 0;
  const Page = page(
    async () => {
      // The count goes up before the throw, so the failed download is counted too and the final
      // total is 2: one failure and one success.
      if (++attempts === 1) throw new Error('offline');
      return Module;
    },
    (m) => m.Shown,
  );
  // The rejection clears the pending load, so the next preload calls the loader again; had the
  // rejected promise been kept, the second preload would fail with the same error. The message
  // 'offline' names no module, so no fresh address comes into play.
  await expect(Page.preload()).rejects.toThrow('offline');
  await Page.preload();
  // No suspension: the content is there in the same render, with no fallback in between.
  render(
    <Suspense fallback={<p>fallback</p>}>
      <Page />
    </Suspense>,
  );
  expect(screen.getByText('loaded page')).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
  expect(attempts).toBe(2);
});

it('a page not loaded yet suspends once and then shows', async () => {
  const Page = page(
    async () => Module,
    (m) => m.Shown,
  );
  render(
    <Suspense fallback={<p>fallback</p>}>
      <Page />
    </Suspense>,
  );
  expect(screen.getByText('fallback')).toBeTruthy();
  // This preload joins the load that the render has already begun, and act lets React work off the
  // resolved lazy before the content is looked up.
  await act(async () => {
    await Page.preload();
  });
  expect(await screen.findByText('loaded page')).toBeTruthy();
});

it('a rehearsal runs once, after the first preload only; a failed one leaves the preload done', async () => {
  const rehearsed: unknown[] = [];
  const Page = page(
    async () => Module,
    (m) => m.Shown,
    async (m) => {
      // Recorded before the throw, so a failing rehearsal still leaves its trace here while the
      // preload swallows the rejection.
      rehearsed.push(m);
      throw new Error('no file');
    },
  );
  render(
    <Suspense fallback={<p>fallback</p>}>
      <Page />
    </Suspense>,
  );
  expect(await screen.findByText('loaded page')).toBeTruthy();
  // An opening loads the module but does not rehearse it.
  expect(rehearsed).toEqual([]);
  // The module is already there from the opening, yet this first preload still rehearses it. The
  // second finds the flag set, which happens before the rehearsal runs, so a failure does not
  // bring a repeat.
  await Page.preload();
  await Page.preload();
  expect(rehearsed).toEqual([Module]);
});

describe('freshModuleUrl', () => {
  const chunk = 'https://oa.example.com/app/bundle/my_page-Ab12.js';
  it.each([
    [
      'Chromium names the failed module',
      new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
      `${chunk}?retry=2`,
    ],
    ['Firefox names it too', new TypeError(`error loading dynamically imported module: ${chunk}`), `${chunk}?retry=2`],
    [
      'a failed retry gets the next number, not a second query',
      new TypeError(`Failed to fetch dynamically imported module: ${chunk}?retry=1`),
      `${chunk}?retry=2`,
    ],
    [
      'a stylesheet that failed first names no module',
      new Error(`Unable to preload CSS for ${chunk.replace('.js', '.css')}`),
      undefined,
    ],
    ['an engine that names nothing', new TypeError('Importing a module script failed.'), undefined],
    ['no error yet', undefined, undefined],
  ])('%s', (_case, error, expected) => {
    // With attempt 2, an address ending in ?retry=1 becomes ?retry=2, because setting the
    // parameter replaces its old value.
    expect(freshModuleUrl(error, 2)).toBe(expected);
  });
});
