import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { isTabletWindow } from '../../utils/screen_utils';
import { subscribeToWindowResize } from '../widgets/window_state';
import { AnimationController, Durations } from './motion';
import type { AppThemeExtension } from './app_theme_extension';
import './focus_ring.css';
import './reduced_motion.css';

const AppThemeContext = createContext<AppThemeExtension | undefined>(undefined);

/** How long a change of value set takes to blend in. */
export const themeChangeDurationMs = Durations.settle;

function shallowEqual(a: object, b: object): boolean {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((key) => ra[key] === rb[key]);
}

/** Same values field by field; styles are shared per class, insets are compared side by side. */
function sameValues(a: AppThemeExtension, b: AppThemeExtension): boolean {
  if (a === b) return true;
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  return keys.every((key) => {
    const x = ra[key];
    const y = rb[key];
    if (x === y) return true;
    return typeof x === 'object' && typeof y === 'object' && x !== null && y !== null && shallowEqual(x, y);
  });
}

export interface AppThemeProviderProps {
  theme: AppThemeExtension;
  children?: ReactNode;
}

/**
 * Hands the value set to everything below. A new set with other values blends in over 200 ms; a new
 * object with the same values (every root build makes one) changes nothing.
 */
export function AppThemeProvider({ theme, children }: AppThemeProviderProps) {
  const [target, setTarget] = useState(theme);
  if (theme !== target && !sameValues(theme, target)) setTarget(theme);

  const [shown, setShown] = useState(theme);
  const shownRef = useRef(theme);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const show = (value: AppThemeExtension) => {
      shownRef.current = value;
      setShown(value);
    };
    // With reduced motion the controller jumps to the end: the new values show at once.
    const change = new AnimationController(themeChangeDurationMs);
    change.addListener(() => show(change.value >= 1 ? target : from.lerp(target, change.value)));
    void change.forward();
    return () => change.dispose();
  }, [target]);

  return <AppThemeContext.Provider value={shown}>{children}</AppThemeContext.Provider>;
}

/** The current value set. Outside the app shell there is none, and that is a setup error. */
export function useAppTheme(): AppThemeExtension {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme: no AppThemeProvider above this component');
  return theme;
}

/**
 * Whether the window's short side is 600 or more. Follows the window (split screen included), unlike
 * the value set, which keeps the class of the root's last build.
 */
export function useIsTablet(): boolean {
  return useSyncExternalStore(
    subscribeToWindowResize,
    () => isTabletWindow({ width: window.innerWidth, height: window.innerHeight }),
    () => false,
  );
}
