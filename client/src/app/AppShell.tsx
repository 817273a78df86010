import type { ComponentChild, ComponentChildren, ComponentType } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { DueCountResponse, User } from '@wire';
import { EmailVerificationBanner } from '../account/EmailVerificationBanner';
import { SignInScreen } from '../account/SignInScreen';
import { verifyEmail } from '../api/auth';
import { activeCourse, fetchCurrentUser } from '../api/client';
import { fetchCourseMap, type CourseMapAnswers } from '../api/courseMap';
import { startEarly, type EarlyReads } from '../api/early';
import { getDueCount } from '../api/progress';
import { loadCourses } from '../api/courses';
import { language, t } from '../i18n';
import { navigate, parseRoute, type Route } from '../lib/navigation';
import '../styles/app.css';
import { Emblem, Icon } from '../ui/Icon';
import { CookieBanner } from './CookieBanner';
import { CourseSwitcher } from './CourseSwitcher';
import { LoadingState } from './LoadingState';
import { documentTitle, pageTitle, shortLabel } from './routing';
import { screenFor, type ScreenInputs } from './screens';
import { createShortcutHandler } from './shortcuts';
import { Sidebar } from './Sidebar';
import { VerifyLinkBanner, type VerifyState } from './VerifyLinkBanner';

/** Pending until the first answer about the session; then a user or nobody. */
type SessionUser = User | null | undefined;

export const MAIN_ID = 'main-content';

/** Moves focus to a region without touching the route; the region is made focusable if needed. */
function focusRegion(el: HTMLElement | null) {
  if (!el) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

function SkipLink({ targetId }: { targetId: string }) {
  return (
    <a
      class="skip-link"
      href={`#${targetId}`}
      onClick={(e) => {
        e.preventDefault();
        focusRegion(document.getElementById(targetId));
      }}
    >
      {t('a11y.skip_to_content')}
    </a>
  );
}

interface TopBarProps {
  route: Route;
  drawerOpen: boolean;
  onOpenMenu: () => void;
}

function TopBar({ route, drawerOpen, onOpenMenu }: TopBarProps) {
  const short = shortLabel(route);
  const menuRef = useRef<HTMLButtonElement>(null);
  // When the drawer closes with the focus inside it (or lost with it), hand the focus back to the menu button.
  const wasOpen = useRef(drawerOpen);
  useEffect(() => {
    const closed = wasOpen.current && !drawerOpen;
    wasOpen.current = drawerOpen;
    if (!closed) return;
    const active = document.activeElement;
    const lost = !active || active === document.body || !!document.getElementById('sidebar')?.contains(active);
    if (lost && menuRef.current && menuRef.current.offsetParent !== null) menuRef.current.focus();
  }, [drawerOpen]);
  return (
    <header class="topbar">
      <a
        class="topbar-logo"
        href="#/home"
        aria-label={t('nav.home')}
        onClick={(e) => {
          e.preventDefault();
          navigate('home');
        }}
      >
        <Emblem size={30} />
      </a>
      <button
        ref={menuRef}
        type="button"
        class="topbar-menu"
        aria-label={t('a11y.open_menu')}
        aria-expanded={drawerOpen}
        aria-controls="sidebar"
        onClick={onOpenMenu}
      >
        <Icon name="menu" />
      </button>
      <span class="topbar-title" aria-hidden="true">
        {pageTitle(route)}
      </span>
      {short && (
        <span class="topbar-short" aria-hidden="true">
          {short}
        </span>
      )}
      <span class="topbar-spacer" />
      <CourseSwitcher variant="compact" />
    </header>
  );
}

interface LayoutProps {
  user: User;
  route: Route;
  drawerOpen: boolean;
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  onAuthChange: () => void;
  /** The due count the shell asked for with the session question, for the sidebar's badge. */
  dueCountRead?: EarlyReads<DueCountResponse>;
  children: ComponentChildren;
}

function Layout({ user, route, drawerOpen, onOpenMenu, onCloseMenu, onAuthChange, dueCountRead, children }: LayoutProps) {
  return (
    <div class="layout">
      <SkipLink targetId={MAIN_ID} />
      {user.email && user.email_verified !== true && (
        <div class="layout-banner">
          <EmailVerificationBanner email={user.email} onNavigate={navigate} />
        </div>
      )}
      <TopBar route={route} drawerOpen={drawerOpen} onOpenMenu={onOpenMenu} />
      <Sidebar
        currentRoute={route}
        user={user}
        navigate={navigate}
        isOpen={drawerOpen}
        onClose={onCloseMenu}
        onAuthChange={onAuthChange}
        dueCountRead={dueCountRead}
      />
      <main id={MAIN_ID} class="main" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}

export function AppShell() {
  // The first parse happens here, before anything is drawn; every fragment change bumps `seq`.
  const [routing, setRouting] = useState(() => ({ route: parseRoute(window.location.hash), seq: 1 }));
  const [user, setUser] = useState<SessionUser>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [verify, setVerify] = useState<VerifyState>('idle');
  const [prepared, setPrepared] = useState<{ seq: number; Component: ComponentType<Record<string, unknown>> } | null>(null);
  // Reads started with the session question for the page the address named at start-up.
  const early = useRef<{ page: string; reads: EarlyReads<CourseMapAnswers>; due: EarlyReads<DueCountResponse> } | null>(null);
  const mounted = useRef(false);
  const seqRef = useRef(routing.seq);
  seqRef.current = routing.seq;

  const course = activeCourse.value;
  const { route, seq } = routing;
  const entry = screenFor(route.page);

  const refreshUser = useCallback(() => {
    void fetchCurrentUser().then((answer) => {
      if (mounted.current) setUser(answer);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const onHashChange = () => setRouting((prev) => ({ route: parseRoute(window.location.hash), seq: prev.seq + 1 }));
    window.addEventListener('hashchange', onHashChange);

    refreshUser();
    // Opening on the course map: its reads go out with the session question instead of after its answer.
    const { page } = parseRoute(window.location.hash);
    if (page === 'phases') early.current = { page, reads: startEarly(fetchCourseMap), due: startEarly(getDueCount) };
    void loadCourses();

    // A verification link from the mail: take the token out of the address, then redeem it.
    const query = new URLSearchParams(window.location.search);
    const token = query.get('verify');
    if (token) {
      setVerify('loading');
      query.delete('verify');
      const rest = query.toString();
      const { pathname, hash } = window.location;
      window.history.replaceState(window.history.state, '', `${pathname}${rest ? `?${rest}` : ''}${hash}`);
      verifyEmail(token).then(
        () => {
          if (!mounted.current) return;
          setVerify('success');
          void fetchCurrentUser().then((answer) => {
            if (mounted.current && answer) setUser(answer);
          });
        },
        () => {
          if (mounted.current) setVerify('error');
        },
      );
    }

    const onKey = createShortcutHandler(navigate);
    window.addEventListener('keydown', onKey);
    return () => {
      mounted.current = false;
      window.removeEventListener('hashchange', onHashChange);
      window.removeEventListener('keydown', onKey);
    };
  }, [refreshUser]);

  // A course switch reloads the screen on display (see the keys below) and asks for the user again.
  const seenCourse = useRef(course);
  useEffect(() => {
    if (seenCourse.current === course) return;
    seenCourse.current = course;
    refreshUser();
  }, [course, refreshUser]);

  // Screens prepared on first use: every route change drops the old one and prepares afresh;
  // a preparation that finishes after the route moved on is ignored.
  useEffect(() => {
    if (entry.prepared !== 'on-first-use') return;
    entry.load().then(
      (Component) => {
        if (mounted.current && seqRef.current === seq) setPrepared({ seq, Component });
      },
      (err) => console.error('Failed to prepare screen:', err),
    );
    // A new route always brings a new seq; the entry is the route's, so it changes only with it.
  }, [seq, entry]);

  // Early reads are for a signed-in learner still on the page they were sent for; otherwise they go unused.
  useEffect(() => {
    if (early.current && (user === null || early.current.page !== route.page)) {
      early.current.reads.drop();
      early.current.due.drop();
      early.current = null;
    }
  }, [user, route.page]);

  // Nothing stands behind a drawer once the layout is gone.
  useEffect(() => {
    if (user === null) setDrawerOpen(false);
  }, [user]);

  const scrollLocked = drawerOpen && !!user;
  useEffect(() => {
    document.body.classList.toggle('drawer-open', scrollLocked);
    return () => document.body.classList.remove('drawer-open');
  }, [scrollLocked]);

  const lang = language.value;
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const title = documentTitle(route, !!user);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const startedHere = early.current?.page === route.page;
  const renderScreen = () => {
    const inputs: ScreenInputs = {
      route,
      navigate,
      user: user ?? null,
      onSuccess: refreshUser,
      courseMapReads: startedHere ? early.current?.reads : undefined,
    };
    const props = entry.props(inputs);
    if (entry.prepared === 'built-in') {
      return <entry.Component key={`${route.page}|${course}`} {...props} />;
    }
    if (prepared && prepared.seq === seq) {
      return <prepared.Component key={`${seq}|${course}`} {...props} />;
    }
    return <LoadingState />;
  };

  let gate: ComponentChild;
  if (entry.public) {
    gate = (
      <div class="public-page">
        <SkipLink targetId={entry.mainId ?? MAIN_ID} />
        {renderScreen()}
      </div>
    );
  } else if (user === undefined) {
    gate = <LoadingState boot />;
  } else if (user === null) {
    gate = <SignInScreen onSuccess={refreshUser} navigate={navigate} />;
  } else {
    gate = (
      <Layout
        user={user}
        route={route}
        drawerOpen={drawerOpen}
        onOpenMenu={openDrawer}
        onCloseMenu={closeDrawer}
        onAuthChange={refreshUser}
        dueCountRead={startedHere ? early.current?.due : undefined}
      >
        {renderScreen()}
      </Layout>
    );
  }

  return (
    <>
      <CookieBanner />
      <VerifyLinkBanner state={verify} />
      {gate}
    </>
  );
}
