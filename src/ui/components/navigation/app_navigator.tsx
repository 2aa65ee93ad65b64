import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { useListenableAtEventPriority } from '../../widgets/listenable_hooks';
import type { GlobalNavigatorKey } from '../../../providers/core/app_providers';
import { RenderHold } from '../../../providers/core/render_hold';
import { RenderHoldContext } from '../../../providers/core/service_context';
import type { ServiceRegistry } from '../../../providers/core/service_registry';
import { AppRoute, barrierLabel, LevelPageRoute } from '../../../providers/navigation/app_route';
import styles from './app_navigator.module.css';
import type { NavigationServiceObserver } from '../../../providers/navigation/navigation_service_observer';
import { NavigatorState } from '../../../providers/navigation/navigator_state';
import { useConstant, useMountEffect } from '../../widgets/use_view_model';
import { SceneShown } from '../../widgets/scene_visibility';
import { layOutAhead } from '../../widgets/layout_warm_up';
import { Durations, reducedMotion } from '../../theme/motion';
import { unreachable } from '../../../utils/state_machine';

/** Android's standard page-route duration, and the shorter dialog fade. */
const pageTransitionMs = Durations.short;
const dialogTransitionMs = Durations.quick;

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route a component is shown in (undefined outside the navigator). */
export function useModalRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

function transitionMs(route: AppRoute): number {
  if (route.kind === 'transparentPage' || reducedMotion()) return 0;
  return route.kind === 'dialog' ? dialogTransitionMs : pageTransitionMs;
}

/**
 * Where a layer stands. On the stack and leaving it, `fadesIn` tells whether the layer faded in as it
 * appeared: every page but the first home page.
 */
type LayerPhase =
  /** Built ahead under the stack: hidden and out of reach, its effects held until it joins the stack. */
  | { readonly kind: 'staged' }
  | {
      /**
       * `shown`: the top page, which takes the input. `covered`: under a see-through page or a dialog, in
       * sight but out of reach. `hidden`: under an opaque page, out of sight, so its notifiers' re-renders
       * wait. `exiting`: popped, in sight while it fades out.
       */
      readonly kind: 'shown' | 'covered' | 'hidden' | 'exiting';
      readonly fadesIn: boolean;
    };

interface LayerTraits {
  /** Takes no input. */
  readonly inert: boolean;
  /** Left out for assistive technology. */
  readonly ariaHidden: boolean;
  /** Out of sight: its notifiers' re-renders wait. */
  readonly outOfSight: boolean;
}

function traitsOf(phase: LayerPhase): LayerTraits {
  switch (phase.kind) {
    case 'shown':
      return { inert: false, ariaHidden: false, outOfSight: false };
    case 'covered':
      return { inert: true, ariaHidden: true, outOfSight: false };
    case 'hidden':
      return { inert: true, ariaHidden: true, outOfSight: true };
    // Built ahead, it is hidden by its Activity, which holds its effects rather than its re-renders.
    case 'staged':
      return { inert: true, ariaHidden: true, outOfSight: false };
    case 'exiting':
      return { inert: true, ariaHidden: false, outOfSight: false };
    default:
      return unreachable(phase);
  }
}

/** Whether the layer fades in now: a staged page fades in when it joins the stack, not while it waits. */
function fadesInNow(phase: LayerPhase): boolean {
  return phase.kind !== 'staged' && phase.fadesIn;
}

/** Every layer of the navigator, bottom to top, each in its phase. */
function layersOf(state: NavigatorState, homeRoute: AppRoute): { route: AppRoute; phase: LayerPhase }[] {
  const routes = state.routes;
  const top = routes.length - 1;
  // Pages under the top opaque page are out of sight; see-through pages and dialogs leave the page below
  // in sight but still take the input.
  const topOpaque = routes.findLastIndex((route) => route.opaque);
  const stackPhase = (index: number): LayerPhase['kind'] => {
    if (index === top) return 'shown';
    return index < topOpaque ? 'hidden' : 'covered';
  };
  const staged = state.staged;
  return [
    // Under every page, so that it joins the stack with the same layer.
    ...(staged ? [{ route: staged, phase: { kind: 'staged' } as const }] : []),
    ...routes.map((route, index) => ({
      route,
      phase: { kind: stackPhase(index), fadesIn: route !== homeRoute },
    })),
    // Exiting pages are fading out and uncover what lies below them.
    ...state.exiting.map((route) => ({
      route,
      phase: { kind: 'exiting', fadesIn: route !== homeRoute } as const,
    })),
  ];
}

interface RouteLayerProps {
  route: AppRoute;
  state: NavigatorState;
  phase: LayerPhase;
}

interface DialogName {
  /** The content draws a dialog of its own, which names itself: the layer adds none around it. */
  nested: boolean;
  labelledBy?: string;
}

let headingIds = 0;

/** Reads how the content of a dialog layer is named, again whenever the content changes. */
function readDialogName(box: HTMLElement): DialogName {
  if (box.querySelector('[role="dialog"], [role="alertdialog"]')) return { nested: true };
  const heading = box.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!heading || !heading.textContent?.trim()) return { nested: false };
  if (!heading.id) heading.id = `dialog-heading-${++headingIds}`;
  return { nested: false, labelledBy: heading.id };
}

/**
 * A dialog layer's role and name for assistive technology: its content's own dialog where it draws one,
 * else a dialog named by its first heading.
 */
function useDialogName(box: RefObject<HTMLDivElement | null>, active: boolean): DialogName {
  const [name, setName] = useState<DialogName>({ nested: false });
  useLayoutEffect(() => {
    const el = box.current;
    if (!active || !el) return;
    const update = () =>
      setName((was) => {
        const now = readDialogName(el);
        return was.nested === now.nested && was.labelledBy === now.labelledBy ? was : now;
      });
    update();
    const observer = new MutationObserver(update);
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [box, active]);
  return name;
}

function RouteLayer({ route, state, phase }: RouteLayerProps) {
  const { inert, ariaHidden, outOfSight } = traitsOf(phase);
  const staged = phase.kind === 'staged';
  const exiting = phase.kind === 'exiting';
  const fadeIn = fadesInNow(phase);
  const ref = useRef<HTMLDivElement>(null);
  // Built once per layer: a state initialiser would build the page twice under StrictMode.
  const content = useConstant(() => route.build());
  // One object for the layer's life: a changing context value would re-render the whole page.
  const hold = useConstant(() => new RenderHold());
  const dialogBox = useRef<HTMLDivElement>(null);
  const dialogName = useDialogName(dialogBox, route.kind === 'dialog');
  useLayoutEffect(() => hold.setHeld(outOfSight), [hold, outOfSight]);
  // While staged, the page can be laid out ahead on request: copies of it, beside it, while it stays hidden
  // under the stack. The copy of the moment goes in the commit that shows it, before that frame is drawn.
  useLayoutEffect(() => {
    if (!staged) return;
    const warmUp = new AbortController();
    const withdraw = state.provideStagedLayout(route, () => {
      const el = ref.current;
      // A page that cannot be laid out ahead is laid out when it shows, as without it.
      if (el) layOutAhead(el, () => state.staged === route, warmUp.signal).catch(() => undefined);
    });
    return () => {
      warmUp.abort();
      withdraw();
    };
  }, [state, route, staged]);

  useLayoutEffect(() => {
    const el = ref.current;
    const ms = transitionMs(route);
    if (!fadeIn || !el || ms === 0 || typeof el.animate !== 'function') return;
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease-out' });
    return () => animation.cancel();
  }, [route, fadeIn]);

  useEffect(() => {
    if (!exiting) return;
    const el = ref.current;
    const ms = transitionMs(route);
    if (!el || ms === 0 || typeof el.animate !== 'function') {
      state.finishExit(route);
      return;
    }
    const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: ms,
      easing: 'ease-in',
      fill: 'forwards',
    });
    animation.onfinish = () => state.finishExit(route);
    animation.oncancel = () => state.finishExit(route);
    return () => animation.cancel();
  }, [exiting, route, state]);

  const layerClass = [
    styles.layer,
    route.opaque ? styles.opaque : '',
    exiting ? styles.exiting : '',
    route.kind === 'dialog' ? styles.dialogLayer : '',
  ].join(' ');

  return (
    <div
      ref={ref}
      className={layerClass}
      data-route-kind={route.kind}
      data-route-id={route.id}
      // Each page, see-through ones too (the page under them is covered), is the screen's main content;
      // dialogs sit above it.
      role={route.kind === 'dialog' ? undefined : 'main'}
      inert={inert}
      aria-hidden={ariaHidden || undefined}
    >
      {/* Hidden, the page is rendered when the main thread is free, and its effects wait until it shows. */}
      <Activity mode={staged ? 'hidden' : 'visible'}>
        <RenderHoldContext.Provider value={hold}>
          <SceneShown shown={!outOfSight}>
            <RouteContext.Provider value={route}>
              {route.kind === 'dialog' ? (
                <>
                  <div
                    className={styles.barrier}
                    style={{ background: route.barrierColor }}
                    role="button"
                    aria-label={barrierLabel}
                    tabIndex={-1}
                    onClick={() => {
                      if (route.barrierDismissible && state.topRoute === route) state.pop(undefined);
                    }}
                  />
                  <div
                    ref={dialogBox}
                    className={styles.dialog}
                    role={dialogName.nested ? undefined : 'dialog'}
                    aria-modal={dialogName.nested ? undefined : true}
                    aria-labelledby={dialogName.labelledBy}
                  >
                    {content}
                  </div>
                </>
              ) : (
                content
              )}
            </RouteContext.Provider>
          </SceneShown>
        </RenderHoldContext.Provider>
      </Activity>
    </div>
  );
}

export interface AppNavigatorProps {
  navigatorKey: GlobalNavigatorKey;
  observer: NavigationServiceObserver;
  registry: ServiceRegistry;
  home: () => ReactNode;
}

/**
 * The app's navigator: a stack of routes, each in its own full-size layer. Covered pages stay mounted
 * (their state survives) but inert; popped routes stay on screen until their fade-out ends.
 */
export function AppNavigator({ navigatorKey: navigatorKeyRef, observer, registry, home }: AppNavigatorProps) {
  // Once per mount: each route made takes the next route id. The key is set as soon as the state is
  // made, so that the screens' own first renders and effects can already navigate and look up.
  const state = useConstant(() => {
    const made = new NavigatorState(registry, observer, LevelPageRoute.create(home, '/'));
    navigatorKeyRef.current = made;
    return made;
  });
  // Only the first home page shows without a fade; a page that replaces it fades in like any other.
  const [homeRoute] = useState(() => state.routes[0]);
  // The stack changes at the priority of its cause: the tabs shown at the end of start-up are committed in
  // a short task of their own, and the effects of their three screens run after it, in the frame that draws
  // them, rather than all in one long task before that frame.
  useListenableAtEventPriority(state);

  // Through StrictMode's trial unmount the key stays set: the screens' effects reconnect in between.
  useMountEffect(() => {
    navigatorKeyRef.current = state;
    state.announceHome();
    return () => {
      if (navigatorKeyRef.current === state) navigatorKeyRef.current = null;
    };
  }, [navigatorKeyRef, state]);

  return (
    <div className={styles.navigator}>
      {layersOf(state, homeRoute).map(({ route, phase }) => (
        <RouteLayer key={route.id} route={route} state={state} phase={phase} />
      ))}
    </div>
  );
}
