import { useEffect, useRef, useState } from 'preact/hooks';
import type { DueCountResponse, User } from '@wire';
import { activeCourse, apiGet, expireLegacyUserCookie, signOut } from '../api/client';
import type { EarlyReads } from '../api/early';
import { LANGUAGE_CHOICES, chipName, language, setLanguage, t } from '../i18n';
import { wrapTab } from '../ui/Dialog';
import { Emblem, Icon, type IconName } from '../ui/Icon';
import { CourseSwitcher } from './CourseSwitcher';
import {
  cycleTheme,
  cycleVoice,
  currentVoice,
  loadThemeMode,
  nextVoice,
  themeIcon,
  themeLabel,
  themeText,
  voiceLabel,
  voiceShortLabel,
} from '../lib/prefs';
import { donationUrl } from '../lib/settings';
import type { Navigate, Route } from '../lib/navigation';

export const APK_URL = '/zorvani.apk?v=1.1.0';
export const NARROW_QUERY = '(max-width: 767px)';

export interface SidebarProps {
  currentRoute: Route;
  /** The signed-in user, owned by the shell; null while there is none to show. */
  user: User | null;
  navigate: Navigate;
  isOpen?: boolean;
  onClose: () => void;
  onAuthChange: () => void;
  /** The due count already asked for during start-up, used by the first load only. */
  dueCountRead?: EarlyReads<DueCountResponse>;
}

const NAV_ITEMS: { page: string; key: string; icon: IconName }[] = [
  { page: 'home', key: 'nav.home', icon: 'home' },
  { page: 'phases', key: 'nav.course_map', icon: 'map' },
  { page: 'review', key: 'nav.review', icon: 'review' },
  { page: 'progress', key: 'nav.progress', icon: 'progress' },
  { page: 'vocabulary', key: 'nav.vocabulary', icon: 'vocabulary' },
  { page: 'alphabet', key: 'alphabet.title', icon: 'alphabet' },
  { page: 'achievements', key: 'nav.achievements', icon: 'achievements' },
  { page: 'account', key: 'nav.account', icon: 'account' },
];

const SIGN_OUT_ERROR = 'Could not log out. Please try again.';

/** Marks each part of the trilingual tagline with its language, so it is spoken and set correctly. */
function taglinePieces(text: string) {
  return text.split(' · ').map((piece, i) => {
    const lang = /[\u10a0-\u10ff\u1c90-\u1cbf]/.test(piece) ? 'ka' : /[\u0400-\u04ff]/.test(piece) ? 'ru' : 'en';
    return (
      <span key={i} lang={lang} class="tagline-piece">
        {i > 0 && (
          <span class="tagline-sep" aria-hidden="true">
            {' · '}
          </span>
        )}
        {piece}
      </span>
    );
  });
}

function isNarrow(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(NARROW_QUERY).matches;
  } catch {
    return false;
  }
}

export function Sidebar({ currentRoute, user, navigate, isOpen = false, onClose, onAuthChange, dueCountRead }: SidebarProps) {
  const [dueCount, setDueCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const signingOutRef = useRef(false);
  const alive = useRef(true);
  const closeRef = useRef<HTMLButtonElement>(null);
  const navRef = useRef<HTMLElement>(null);
  const userButtonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuOpenRef = useRef(menuOpen);
  menuOpenRef.current = menuOpen;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const course = activeCourse.value;
  const lang = language.value;
  const voice = currentVoice.value;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Loaded when shown and again for every course switch; answers of an earlier load are dropped.
  // The user is not asked for here: the shell asks again on a course switch and passes the answer down.
  const loadSeq = useRef(0);
  const earlyDue = useRef(dueCountRead);
  useEffect(() => {
    const seq = ++loadSeq.current;
    const current = () => alive.current && seq === loadSeq.current;
    const controller = new AbortController();
    (earlyDue.current?.take(controller.signal) ?? apiGet<DueCountResponse>('/srs/due?count=1', controller.signal)).then(
      (answer) => {
        if (current() && answer && typeof answer.count === 'number') setDueCount(answer.count);
      },
      () => undefined, // no badge, no message
    );
    loadThemeMode();
    return () => controller.abort();
  }, [course]);

  // Escape closes the user menu first, and only then the drawer.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      if (menuOpenRef.current) setMenuOpen(false);
      else onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // A pointer pressed outside both the user button and the menu closes the menu.
  useEffect(() => {
    if (!menuOpen) return;
    const onPointer = (e: Event) => {
      const target = e.target as Node | null;
      if (target && (userButtonRef.current?.contains(target) || menuRef.current?.contains(target))) return;
      setMenuOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [menuOpen]);

  useEffect(() => {
    if (isOpen && isNarrow()) closeRef.current?.focus();
  }, [isOpen]);

  // The open drawer keeps Tab inside it: the page behind the backdrop is out of reach until it closes.
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (navRef.current && isNarrow()) wrapTab(navRef.current, e);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen]);

  const go = (page: string) => (e?: Event) => {
    e?.preventDefault();
    navigate(page);
    onClose();
  };

  const doSignOut = async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    setSignOutError(null);
    try {
      await signOut();
      expireLegacyUserCookie();
      if (alive.current) setMenuOpen(false);
      onAuthChange();
    } catch (err) {
      console.error('Failed to log out', err);
      if (alive.current) setSignOutError(SIGN_OUT_ERROR);
    } finally {
      signingOutRef.current = false;
      if (alive.current) setSigningOut(false);
    }
  };

  const onMenuKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])') ?? []);
    if (items.length === 0) return;
    e.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next].focus();
  };

  const lessonId = currentRoute.page === 'lesson' ? currentRoute.params.id : undefined;
  const name = user?.name;
  const donation = donationUrl();
  const other = nextVoice(voice);
  const voiceTooltip = `${t('audio.voice')}: ${voiceLabel(voice)}`;

  return (
    <>
      {isOpen && <div class="sidebar-backdrop" onClick={onClose} />}
      <nav ref={navRef} id="sidebar" class={`sidebar${isOpen ? ' sidebar-open' : ''}`} aria-label="Primary navigation">
        <button ref={closeRef} type="button" class="sidebar-close" aria-label={t('a11y.close_menu')} onClick={onClose}>
          <Icon name="close" />
        </button>

        {/* The logo's name carries its visible wordmark; the tagline stands under it, outside the link. */}
        <div class="sidebar-brand">
          <a class="sidebar-logo" href="#/home" aria-label={`Zorvani — ${t('nav.home')}`} onClick={go('home')}>
            <Emblem size={36} />
            <span class="sidebar-wordmark">Zorvani</span>
          </a>
          <span class="sidebar-tagline">{taglinePieces(t('brand.tagline_trilingual'))}</span>
        </div>

        <div class="language-chips" role="radiogroup" aria-label={t('lang.switch')}>
          {LANGUAGE_CHOICES.map((chip) => (
            <button
              key={chip.code}
              type="button"
              role="radio"
              lang={chip.code}
              aria-checked={lang === chip.code}
              aria-label={chipName(chip)}
              class={`language-chip${lang === chip.code ? ' active' : ''}`}
              onClick={() => setLanguage(chip.code)}
            >
              {t(chip.key)}
            </button>
          ))}
        </div>

        <CourseSwitcher variant="sidebar" />

        <ul class="nav-items">
          {NAV_ITEMS.map((item) => {
            const label = t(item.key);
            let accessibleName: string | undefined;
            if (item.page === 'review' && dueCount > 0) {
              accessibleName = `${label} (${dueCount} ${t('progress.review_due').toLowerCase()})`;
            } else if (item.page === 'achievements' && label !== 'Achievements') {
              // The fixed English name, led by the label the learner sees in their language.
              accessibleName = `${label} (Achievements)`;
            }
            const active = currentRoute.page === item.page;
            return (
              <li key={item.page}>
                <button
                  type="button"
                  class={`nav-item${active ? ' active' : ''}`}
                  aria-current={active ? 'page' : undefined}
                  aria-label={accessibleName}
                  onClick={go(item.page)}
                >
                  <Icon name={item.icon} />
                  <span class="nav-label">{label}</span>
                  {item.page === 'review' && dueCount > 0 && (
                    <span class="due-badge" aria-hidden="true">
                      {dueCount}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>

        {lessonId && (
          <div class="current-lesson">
            <span class="current-lesson-label">{t('units.lesson')}</span>
            <span class="current-lesson-id">{`${t('units.lesson')} ${lessonId}`}</span>
          </div>
        )}

        <div class="sidebar-foot">
          <div class="sidebar-links" role="group" aria-label="Legal">
            <a href="#/privacy" onClick={go('privacy')}>
              {t('legal.privacy')}
            </a>
            <span aria-hidden="true">·</span>
            <a href="#/terms" onClick={go('terms')}>
              {t('legal.terms')}
            </a>
          </div>

          <div class="sidebar-links" role="group" aria-label={t('a11y.about_and_help')}>
            <a href="#/about" onClick={go('about')}>
              {t('nav.about')}
            </a>
            <span aria-hidden="true">·</span>
            <a href="#/help" onClick={go('help')}>
              {t('nav.help')}
            </a>
            <span aria-hidden="true">·</span>
            <a href={APK_URL} download>
              {t('nav.download_app')}
            </a>
            {donation && (
              <>
                <span aria-hidden="true">·</span>
                <a href={donation} target="_blank" rel="noopener noreferrer" aria-label={t('nav.support')}>
                  <span aria-hidden="true">☕</span> {t('nav.support')}
                </a>
              </>
            )}
          </div>

          <div class="user-area">
            <button
              ref={userButtonRef}
              type="button"
              class="user-button"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              aria-controls="user-menu"
              aria-label={name ? `Account menu for ${name}` : `Account menu (${t('common.loading')})`}
              onClick={() => setMenuOpen((open) => !open)}
            >
              {/* The initial is drawn from the attribute, so it is no visible text the name must contain. */}
              <span class="user-avatar" aria-hidden="true" data-initial={name ? name.charAt(0).toUpperCase() : '·'} />
              <span class="user-name">{name ?? t('common.loading')}</span>
              <Icon name="chevron-down" class={`user-chevron${menuOpen ? ' open' : ''}`} />
            </button>
            {menuOpen && (
              <div id="user-menu" class="user-menu" ref={menuRef} onKeyDown={onMenuKey}>
                <div class="user-menu-head">
                  <span class="user-menu-name">{name}</span>
                  {user?.id !== undefined && user?.id !== null && <span class="user-menu-id">{`${t('nav.account')} #${user.id}`}</span>}
                </div>
                {signOutError && (
                  <p class="user-menu-error" role="alert">
                    {signOutError}
                  </p>
                )}
                <div role="menu" aria-label="Account menu" class="user-menu-items">
                  <button
                    type="button"
                    role="menuitem"
                    class="user-menu-item"
                    onClick={() => {
                      setMenuOpen(false);
                      navigate('account');
                      onClose();
                    }}
                  >
                    <Icon name="account" />
                    {t('nav.account')}
                  </button>
                  <button type="button" role="menuitem" class="user-menu-item" disabled={signingOut} onClick={() => void doSignOut()}>
                    {signingOut ? t('auth.signing_out') : t('nav.sign_out')}
                  </button>
                </div>
              </div>
            )}
          </div>

          <div class="sidebar-toggles">
            <button
              type="button"
              class="pref-toggle"
              aria-label={`${themeText()}: ${themeLabel()}`}
              title={themeLabel()}
              onClick={() => cycleTheme()}
            >
              <Icon name={themeIcon()} />
              <span>{themeText()}</span>
            </button>
            <button
              type="button"
              class="pref-toggle"
              aria-label={`${voiceTooltip} (click to switch to ${voiceLabel(other)})`}
              title={voiceTooltip}
              onClick={() => cycleVoice()}
            >
              <span class="voice-glyph" aria-hidden="true" data-short={`🎙 ${voiceShortLabel(voice)}`} />
              <span>{voiceLabel(voice)}</span>
            </button>
          </div>
        </div>
      </nav>
    </>
  );
}
