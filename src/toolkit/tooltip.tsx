import type { TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { ListenerSet } from '../platform/listener_set';
import { LazyPartView, lazyPart } from './load_once';
import { LongPress } from './long_press';
import type { TriggerProps } from './tooltip_popup';

/**
 * The attribute that marks a tooltip's control with its plain message. The hints overlay finds
 * every tooltip of a screen by this mark, so it sits on the control, never on MUI's popup (which
 * lives in a portal at the end of the body).
 */
export const TOOLTIP_ATTRIBUTE = 'data-velmo-tooltip';

export interface TooltipProps {
  /** The plain message; blank or absent shows no tooltip and gives no hint. */
  readonly message?: string;
  /** A message with markup, shown instead of `message`; the hints overlay does not read it. */
  readonly richMessage?: ReactNode;
  /** For a control with a text of its own: the message describes it instead of naming it. */
  readonly describeChild?: boolean;
  readonly placement?: MuiTooltipProps['placement'];
  /** Held open or closed from outside; by default it opens on hover, focus and long press. */
  readonly open?: boolean;
  /** The control: one element that takes a ref and passes unknown props to its DOM element. */
  readonly children: ReactElement;
}

/** MUI's tooltip (with its positioning engine), in a chunk of its own. */
const popupPart = lazyPart('tooltip', () => import('./tooltip_popup').then((module) => module.TooltipPopup));
const popup = popupPart.value;

/**
 * Fetches MUI's tooltip, once. The app asks for it when idle after its first frame; a control
 * hovered, focused or touched before then asks for it too, and a failed fetch is asked again by
 * the next one.
 */
export const preloadTooltip = popupPart.load;

/** News of any element turning inert or live again: a modal route or overlay opened or closed. */
const inertChanges = new ListenerSet();
let inertObserver: MutationObserver | undefined;

function onInertChange(listener: () => void): () => void {
  inertObserver ??= new MutationObserver(() => {
    inertChanges.emit();
  });
  if (inertChanges.size === 0)
    inertObserver.observe(document.documentElement, { subtree: true, attributeFilter: ['inert'] });
  const unsubscribe = inertChanges.subscribe(listener);
  return () => {
    unsubscribe();
    if (inertChanges.size === 0) inertObserver?.disconnect();
  };
}

/** An event for MUI's handlers, as the control would have sent it. */
function eventAt(element: Element, type: string): SyntheticEvent {
  return { type, target: element, currentTarget: element } as unknown as SyntheticEvent;
}

/** The control's events MUI's tooltip listens to. */
const TRIGGERS = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type Trigger = (typeof TRIGGERS)[number];
type Handler = (event: SyntheticEvent) => void;
/** The touch events the kit's tooltip follows for its long press, beside MUI's triggers. */
const FOLLOWED = ['onTouchMove', 'onTouchCancel'] as const;
type TouchFollow = (typeof FOLLOWED)[number];

function firstTouch(event: SyntheticEvent): { x: number; y: number; fingers: number } | null {
  const touches = (event as unknown as TouchEvent).touches;
  const touch = touches[0];
  return touch ? { x: touch.clientX, y: touch.clientY, fingers: touches.length } : null;
}

/** MUI's props for the child that are no attributes of the control's own. */
const NOT_ATTRIBUTES = new Set(['ref', 'className', 'children', 'onTriggerProps']);

function setRef(ref: unknown, node: Element | null): void {
  if (typeof ref === 'function') (ref as (node: Element | null) => void)(node);
  else if (ref !== null && typeof ref === 'object' && 'current' in ref) ref.current = node;
}

/** The name or description MUI gives a closed tooltip's control. */
function closedAttributes(title: ReactNode, describeChild: boolean | undefined): Record<string, unknown> {
  if (typeof title !== 'string') return {};
  return describeChild === true ? { title } : { 'aria-label': title };
}

function sameAttributes(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The app's only tooltip: MUI's, with the control marked for the hints overlay. The start renders
 * the control with its mark and accessible name alone and fetches MUI's tooltip later; it then
 * attaches to the same control, and a hover or focus that began meanwhile opens it.
 *
 * As on Android, a long press on the control belongs to its tooltip: it shows the tooltip at the
 * long-press time, and the press does not also act on the control when the finger lifts.
 */
export function Tooltip({
  message,
  richMessage,
  describeChild,
  placement,
  open,
  children,
}: TooltipProps): ReactNode {
  // The popup is fetched only after the first frame, so the prerender and its hydration never
  // hold it and render alike.
  const Popup = useSyncExternalStore(popup.subscribe, popup.get, popup.get);
  const title = richMessage ?? message ?? '';
  const [muiAttributes, setMuiAttributes] = useState<Record<string, unknown> | undefined>(undefined);

  const node = useRef<Element | null>(null);
  const child = useRef(children);
  const trigger = useRef<TriggerProps | undefined>(undefined);
  // What the user began before MUI's tooltip arrived.
  const early = useRef({ hover: false, focus: false, touch: false });
  // Whether a long press has a tooltip to show.
  const showsTip = useRef(false);
  useLayoutEffect(() => {
    child.current = children;
    showsTip.current = title !== '' && open !== false;
  });
  const [longPress] = useState(() => new LongPress());
  useEffect(
    () => () => {
      longPress.cancel();
    },
    [longPress],
  );

  const handlers = useMemo(() => {
    const early_ = early.current;
    const before: Record<Trigger, () => void> = {
      onMouseOver: () => {
        // A touch's emulated mouse events open nothing, as with MUI's tooltip.
        if (!early_.touch) early_.hover = true;
      },
      onMouseLeave: () => {
        early_.hover = false;
      },
      onFocus: () => {
        early_.focus = true;
      },
      onBlur: () => {
        early_.focus = false;
      },
      onTouchStart: () => {
        early_.touch = true;
        early_.hover = false;
      },
      onTouchEnd: () => undefined,
    };
    // A long press shows the tooltip at once and takes the press, when there is one to show.
    const showNow = (): boolean => {
      const show = trigger.current?.onLongPress as (() => void) | undefined;
      const element = node.current;
      if (!show || !showsTip.current || !element || element.closest('[inert]')) return false;
      show();
      return true;
    };
    const touch: Partial<Record<Trigger, Handler>> = {
      onTouchStart: (event) => {
        const at = firstTouch(event);
        if (at) longPress.down(at, at.fingers, showNow);
      },
      onTouchEnd: (event) => {
        // A cancelled touchend sends no click: the press was the tooltip's.
        if (longPress.up()) event.preventDefault();
      },
    };
    // A press that ends without a lift (a scroll took the finger) stops MUI's touch timer too.
    const endMuiTouch = (event: SyntheticEvent): void => {
      (trigger.current?.onTouchEnd as Handler | undefined)?.(event);
    };
    const follow: Record<TouchFollow, Handler> = {
      onTouchMove: (event) => {
        const at = firstTouch(event);
        if (at && longPress.move(at)) endMuiTouch(event);
      },
      onTouchCancel: (event) => {
        longPress.cancel();
        endMuiTouch(event);
      },
    };
    const own = (key: Trigger | TouchFollow, event: SyntheticEvent): void => {
      (child.current.props as Partial<Record<Trigger | TouchFollow, Handler>>)[key]?.(event);
    };
    const followed = Object.fromEntries(
      FOLLOWED.map((key): [TouchFollow, Handler] => [
        key,
        (event) => {
          follow[key](event);
          own(key, event);
        },
      ]),
    ) as Record<TouchFollow, Handler>;
    const triggers = Object.fromEntries(
      TRIGGERS.map((key): [Trigger, Handler] => [
        key,
        (event) => {
          touch[key]?.(event);
          const mui = trigger.current?.[key] as Handler | undefined;
          if (mui) mui(event);
          else {
            before[key]();
            void preloadTooltip();
          }
          own(key, event);
        },
      ]),
    ) as Record<Trigger, Handler>;
    return { ...triggers, ...followed };
  }, [longPress]);

  const ownRef = (children.props as { ref?: Ref<Element> }).ref;
  const ref = useCallback(
    (element: Element | null) => {
      node.current = element;
      setRef(ownRef, element);
      setRef(trigger.current?.ref, element);
    },
    [ownRef],
  );

  const onTriggerProps = useCallback((props: TriggerProps) => {
    if (trigger.current?.ref !== props.ref) {
      setRef(trigger.current?.ref, null);
      setRef(props.ref, node.current);
    }
    trigger.current = props;
    const attributes = Object.fromEntries(
      Object.entries(props).filter(([key, value]) => !NOT_ATTRIBUTES.has(key) && typeof value !== 'function'),
    );
    setMuiAttributes((previous) =>
      previous && sameAttributes(previous, attributes) ? previous : attributes,
    );
  }, []);

  useEffect(() => {
    if (!Popup) return undefined;
    // A hover or focus the user began before the arrival opens the tooltip now, after its wait:
    // a task later, once MUI's tooltip has settled (StrictMode mounts it twice), so that its
    // timers are its live ones.
    const timer = setTimeout(() => {
      const element = node.current;
      const props = trigger.current;
      // A control made inert meanwhile (a modal opened over it) is out of reach: nothing opens.
      if (!element || !props || element.closest('[inert]')) return;
      if (early.current.focus && document.activeElement === element)
        (props.onFocus as Handler | undefined)?.(eventAt(element, 'focus'));
      if (early.current.hover) (props.onMouseOver as Handler | undefined)?.(eventAt(element, 'mouseover'));
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [Popup]);

  useEffect(() => {
    if (!Popup) return undefined;
    // An inert control gets no pointer or focus events, so its open tooltip would stay over the
    // modal that made it inert: it is told the pointer and the focus have left.
    return onInertChange(() => {
      const element = node.current;
      const props = trigger.current;
      if (!element || !props || !element.closest('[inert]')) return;
      early.current.hover = false;
      early.current.focus = false;
      (props.onMouseLeave as Handler | undefined)?.(eventAt(element, 'mouseleave'));
      (props.onBlur as Handler | undefined)?.(eventAt(element, 'blur'));
    });
  }, [Popup]);

  const own = children.props as Record<string, unknown>;
  const attributes = Object.fromEntries(
    Object.entries(Popup && muiAttributes ? muiAttributes : closedAttributes(title, describeChild)).filter(
      // The control's own name or title wins, as with MUI's tooltip.
      ([key]) => own[key] === undefined,
    ),
  );
  // The handlers and the ref read their refs only in events and commits.
  // eslint-disable-next-line react-hooks/refs
  const control = cloneElement(children as ReactElement<Record<string, unknown>>, {
    ...attributes,
    [TOOLTIP_ATTRIBUTE]: message ?? '',
    ...handlers,
    ref,
  });
  return (
    <>
      {control}
      {Popup && (
        <LazyPartView
          component={Popup}
          props={{
            title,
            onTriggerProps,
            ...(describeChild === undefined ? {} : { describeChild }),
            ...(placement === undefined ? {} : { placement }),
            ...(open === undefined ? {} : { open }),
          }}
        />
      )}
    </>
  );
}
