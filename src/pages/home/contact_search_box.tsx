import type { ReactNode } from 'react';
import './contact_search_box.css';

export const SEARCH_ICON = 'assets/images/search.png';
/** Shared by the address book's box and the search page's band, which take its place when opened. */
export const SEARCH_HERO_TAG = 'contact_search';

export function searchHint(type: number): string {
  return type === 0 ? '请输入姓名/手机号' : '请输入姓名/手机号/单位名称';
}

/**
 * The white band with the search box: a look-alike that opens the search, or the real field. The
 * look-alike is named by its hint, then what it does.
 */
export function ContactSearchBand({
  children,
  onTap,
  hint,
}: {
  children: ReactNode;
  onTap?: () => void;
  hint?: string;
}) {
  return (
    <div className="contact-search-band" data-hero={SEARCH_HERO_TAG}>
      <div
        className="contact-search-box"
        role={onTap ? 'button' : undefined}
        aria-label={onTap ? `${hint ?? ''} 搜索`.trim() : undefined}
        onClick={onTap}
      >
        <img src={SEARCH_ICON} alt="" className="contact-search-box__icon" />
        {children}
      </div>
    </div>
  );
}
