/*
 * Shows two contact lists side by side in a horizontally scrolling box, with tabs and a search
 * band above. The view model's tabIndex is the shared truth: a tab tap goes to the model, which
 * can slide the box through the controller attached here, and a finished swipe is reported back to
 * the model. The moving flag separates the two directions, so a slide started by code is not
 * mistaken for a swipe. The controllers exist only while the page is mounted.
 */
import { useLayoutEffect, useRef } from 'react';
import { Colors } from '../../utils/colors';
import { useRx } from '../../viewmodel/base/provider_widget';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { ContactViewModel, TAB_COMMON, TAB_COMPANY, type PageController } from '../../viewmodel/home/contact_viewmodel';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { CommonContactPage } from './common_contact_page';
import { CompanyContactPage } from './company_contact_page';
import { ContactSearchBand, searchHint } from './contact_search_box';
import './contact_page.css';

/**
 * Maps 0..1 onto 0..1, slow at both ends. A quarter of the time covers 0.125 of the way, half
 * covers 0.5 and three quarters cover 0.875, and the two formulas meet at 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The horizontal pages: one screen width each, kept mounted, slid by a short animation. */
function pagesController(el: () => HTMLElement | null, moving: { current: boolean }): PageController {
  // Handle of the latest frame requested, shared by successive calls so that a new slide can
  // cancel the one before it.
  let frame = 0;
  return {
    animateToPage(index, durationMs) {
      const box = el();
      if (!box) return;
      // Cancelling first keeps two slides from fighting over scrollLeft. The new one starts from
      // wherever the box is now, so a quick second tap turns it around without a jump.
      cancelAnimationFrame(frame);
      const from = box.scrollLeft;
      // With a box 390 wide, page 1 lies at 390 and page 0 at 0.
      const to = index * box.clientWidth;
      const start = performance.now();
      moving.current = true;
      // Snapping would pull every step of the slide back to a page.
      box.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // A duration of zero or less jumps to the end on the first frame and avoids dividing by
        // zero. Capping at 1 stops a late frame from overshooting the page.
        const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        box.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        // Clearing the inline value hands snapping back to the stylesheet. This and the flag are
        // reset only on the last step, so a cancelled slide leaves both to the slide that replaced
        // it.
        box.style.scrollSnapType = '';
        moving.current = false;
      };
      frame = requestAnimationFrame(step);
    },
  };
}

/**
 * The indicator moves by multiples of its own width, so index 1 shifts it by 100%, exactly one tab
 * when it is as wide as a tab. The counts come from the model at render time.
 */
function TabBar({ vm }: { vm: ContactViewModel }) {
  const index = useRx(vm.tabIndex);
  const tabs = [`公司通讯录（${vm.staff.length}）`, `公共通讯录（${vm.commonContacts.length}）`];
  return (
    <div className="contact-tabs" role="tablist">
      {tabs.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={index === i}
          className="contact-tabs__tab"
          onClick={() => vm.onTabChange(i)}
        >
          {title}
        </button>
      ))}
      <span className="contact-tabs__indicator" style={{ transform: `translateX(${index * 100}%)` }} />
    </div>
  );
}

/** The address book: the company's departments and people, and the common contacts, in two tabs. */
export function ContactPage() {
  const vm = usePageViewModel(() => new ContactViewModel());
  const tabIndex = useRx(vm.tabIndex);
  const pages = useRef<HTMLDivElement>(null);
  // A ref and not state, because the scroll handler needs the current value at once and no drawing
  // depends on it.
  const moving = useRef(false);

  // A layout effect attaches the controllers and places the box on the current tab before the
  // browser paints, so the wrong page is not shown first. The cleanup detaches them so that the
  // model can't animate a page that has gone.
  useLayoutEffect(() => {
    vm.pageController = pagesController(() => pages.current, moving);
    // The tab bar follows tabIndex on its own.
    vm.tabController = { animateTo: () => undefined };
    const box = pages.current;
    if (box) box.scrollLeft = vm.tabIndex.value * box.clientWidth;
    return () => {
      vm.pageController = undefined;
      vm.tabController = undefined;
    };
  }, [vm]);

  const onScroll = () => {
    const box = pages.current;
    // Scroll events from the code-driven slide are ignored, and a box without width is skipped
    // because it would cause a division by zero.
    if (!box || moving.current || !box.clientWidth) return;
    const at = box.scrollLeft / box.clientWidth;
    // With a width of 390, a scrollLeft of 388 gives about 0.995, which counts as resting on page
    // 1. A scrollLeft of 200 gives about 0.51, which is mid-swipe and is ignored. Comparing with
    // tabIndex then drops repeated events for the page already selected.
    const page = Math.round(at);
    // A swipe counts once it has come to rest on a page.
    if (Math.abs(at - page) < 0.01 && page !== vm.tabIndex.value) vm.onPageChanged(page);
  };

  // Both pages stay mounted whichever tab is active, so their contents survive a switch. The one
  // out of view is marked aria-hidden, which keeps screen readers on the visible list.
  return (
    <TarvoScaffold
      title="通讯录"
      backgroundColor={Colors.pageBackground}
      body={
        <>
          <ContactSearchBand onTap={() => vm.goSearch()} hint={searchHint(tabIndex)}>
            <span className="contact-search-box__hint">{searchHint(tabIndex)}</span>
          </ContactSearchBand>
          <TabBar vm={vm} />
          <div ref={pages} className="contact-pages" onScroll={onScroll}>
            <div className="contact-pages__page" data-tab={TAB_COMPANY} aria-hidden={tabIndex !== TAB_COMPANY}>
              <CompanyContactPage data={vm.departmentTree} />
            </div>
            <div className="contact-pages__page" data-tab={TAB_COMMON} aria-hidden={tabIndex !== TAB_COMMON}>
              <CommonContactPage data={vm.commonGroups} />
            </div>
          </div>
        </>
      }
    />
  );
}
