// The route table: which screen each page shows, how it is prepared, and what it receives.
import type { ComponentType } from 'preact';
import type { User } from '@wire';
import type { CourseMapAnswers } from '../api/courseMap';
import type { EarlyReads } from '../api/early';
import { SignInScreen } from '../account/SignInScreen';
import { CourseMap } from '../lessons/CourseMap';
import { PrivacyPage } from '../pages/legal/PrivacyPage';
import { TermsPage } from '../pages/legal/TermsPage';
import { NotFound } from './NotFound';
import type { Navigate, Route } from '../lib/navigation';

export interface ScreenInputs {
  route: Route;
  navigate: Navigate;
  user: User | null;
  onSuccess: () => void;
  /** The course map's reads the shell started with the session question, for the route it started on. */
  courseMapReads?: EarlyReads<CourseMapAnswers>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

interface BaseEntry {
  /** Drawn without the gate and the layout. */
  public?: boolean;
  /** Id of the screen's own main region, the skip link's target on a public page. */
  mainId?: string;
  props: (inputs: ScreenInputs) => Record<string, unknown>;
}
export interface BuiltInEntry extends BaseEntry {
  prepared: 'built-in';
  Component: AnyComponent;
}
export interface LazyEntry extends BaseEntry {
  prepared: 'on-first-use';
  load: () => Promise<AnyComponent>;
}
export type ScreenEntry = BuiltInEntry | LazyEntry;

/** A loader that imports its module once and hands back the same component every time. */
function lazy(importer: () => Promise<AnyComponent>): () => Promise<AnyComponent> {
  let pending: Promise<AnyComponent> | undefined;
  return () => {
    pending ??= importer().catch((err) => {
      pending = undefined; // a failed preparation may succeed on the next visit
      throw err;
    });
    return pending;
  };
}

const withNavigate = ({ navigate }: ScreenInputs) => ({ navigate });
const withUser = ({ navigate, user }: ScreenInputs) => ({ navigate, user });

export const SCREENS: Record<string, ScreenEntry> = {
  home: { prepared: 'on-first-use', load: lazy(() => import('../progress/Home').then((m) => m.Home)), props: withUser },
  phases: {
    prepared: 'built-in',
    Component: CourseMap,
    props: ({ navigate, courseMapReads }) => ({ navigate, early: courseMapReads }),
  },
  lesson: {
    prepared: 'on-first-use',
    load: lazy(() => import('../lessons/LessonView').then((m) => m.LessonView)),
    props: ({ navigate, route }) => ({ navigate, lessonId: route.params.id }),
  },
  review: {
    prepared: 'on-first-use',
    load: lazy(() => import('../practice/ReviewSession').then((m) => m.ReviewSession)),
    props: withNavigate,
  },
  progress: {
    prepared: 'on-first-use',
    load: lazy(() => import('../progress/ProgressDashboard').then((m) => m.ProgressDashboard)),
    props: withNavigate,
  },
  vocabulary: {
    prepared: 'on-first-use',
    load: lazy(() => import('../practice/Vocabulary').then((m) => m.Vocabulary)),
    props: withNavigate,
  },
  alphabet: {
    prepared: 'on-first-use',
    load: lazy(() => import('../practice/Alphabet').then((m) => m.Alphabet)),
    props: withNavigate,
  },
  achievements: {
    prepared: 'on-first-use',
    load: lazy(() => import('../progress/Achievements').then((m) => m.Achievements)),
    props: withNavigate,
  },
  account: {
    prepared: 'on-first-use',
    load: lazy(() => import('../account/Account').then((m) => m.Account)),
    props: ({ navigate, user, onSuccess }) => ({ navigate, user, onUserChanged: onSuccess }),
  },
  about: { prepared: 'on-first-use', load: lazy(() => import('../pages/About').then((m) => m.About)), props: withNavigate },
  help: { prepared: 'on-first-use', load: lazy(() => import('../pages/Help').then((m) => m.Help)), props: withNavigate },
  auth: {
    prepared: 'built-in',
    Component: SignInScreen,
    props: ({ navigate, onSuccess }) => ({ navigate, onSuccess }),
  },
  privacy: { prepared: 'built-in', Component: PrivacyPage, props: withNavigate, public: true, mainId: 'legal-main' },
  terms: { prepared: 'built-in', Component: TermsPage, props: withNavigate, public: true, mainId: 'legal-main' },
  share: {
    prepared: 'on-first-use',
    load: lazy(() => import('../progress/Share').then((m) => m.Share)),
    props: () => ({}),
    public: true,
    mainId: 'share-main',
  },
};

const NOT_FOUND: BuiltInEntry = { prepared: 'built-in', Component: NotFound, props: withNavigate };

/** Page names are case-sensitive; every name outside the table (and `notfound`) is the not-found page. */
export function screenFor(page: string): ScreenEntry {
  return Object.prototype.hasOwnProperty.call(SCREENS, page) ? SCREENS[page] : NOT_FOUND;
}
