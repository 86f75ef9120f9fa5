import {
  Children,
  isValidElement,
  type ButtonHTMLAttributes,
  type MouseEvent,
  type PointerEvent,
} from 'react';
// After the icon's own sheet, so that the button's rules for its icons come later and win.
import './icon.css';
import './button.css';

// The app's one button: a native button drawn as Ionic's Material button (solid, outline or
// clear; inline or block; with the same ripple), without a web component. The sign-in form
// paints it before Ionic's code has arrived, and the customer area's tabs hold dozens of them,
// each of which was an element with two shadow roots to create, style and lay out.
// An icon marked `slot="start"` or `slot="icon-only"` is placed as Ionic places its own.

interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onPointerDown'> {
  type?: 'button' | 'submit';
  fill?: 'solid' | 'outline' | 'clear';
  /** The width of its container rather than of its content. */
  expand?: 'block';
  size?: 'small';
  /**
   * Its action is running: announced and drawn as unavailable and not pressable (a tap, Enter,
   * a form's implicit submission), yet it keeps the focus, where `disabled` would drop it to the
   * page and leave a keyboard or screen-reader user at its start once the action ends.
   */
  busy?: boolean;
}

export function Button({
  type = 'button',
  fill = 'solid',
  expand,
  size,
  busy = false,
  className,
  children,
  onClick,
  ...rest
}: ButtonProps) {
  let classes = `vv-button vv-button-${fill}`;
  if (expand) classes += ' vv-button-block';
  if (size) classes += ' vv-button-small';
  if (Children.toArray(children).some(isIconOnly)) classes += ' vv-button-icon-only';
  if (className) classes += ` ${className}`;
  return (
    <button
      {...rest}
      type={type}
      className={classes}
      aria-disabled={busy || undefined}
      onPointerDown={busy ? undefined : ripple}
      onClick={busy ? refuse : onClick}
    >
      {children}
    </button>
  );
}

/** A press on a busy button: nothing runs, and a submit button submits nothing. */
function refuse(event: MouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}

function isIconOnly(child: unknown): boolean {
  return isValidElement<{ slot?: unknown }>(child) && child.props.slot === 'icon-only';
}

// Ionic's Material ripple: a circle from the point pressed that grows past the corners, held
// while pressed (at least its growth) and faded out on release.
const GROW_MS = 225;
const HOLD_MS = 100;
const FADE_MS = 200;

function ripple(event: PointerEvent<HTMLButtonElement>): void {
  if (event.button !== 0) return;
  const button = event.currentTarget;
  const { clientX, clientY } = event;
  const released = new Promise<void>((resolve) => {
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      resolve();
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  });
  // Measured and drawn in the frame that shows it: done in the press's own handler, the layout
  // it forces and the new element would delay the press's other handlers, and so its action.
  requestAnimationFrame(() => {
    const box = button.getBoundingClientRect();
    const longer = Math.max(box.width, box.height);
    const start = Math.floor(longer * 0.5);
    if (start === 0) return;
    const x = clientX - box.left;
    const y = clientY - box.top;
    const wave = document.createElement('span');
    wave.className = 'vv-ripple';
    wave.setAttribute('aria-hidden', 'true');
    wave.style.cssText =
      `top:${y - start / 2}px;left:${x - start / 2}px;width:${start}px;height:${start}px;` +
      `--vv-ripple-scale:${(Math.hypot(box.width, box.height) + 10) / start};` +
      `--vv-ripple-end:${box.width / 2 - x}px, ${box.height / 2 - y}px`;
    button.append(wave);
    const grown = new Promise((resolve) => setTimeout(resolve, GROW_MS + HOLD_MS));
    void Promise.all([grown, released]).then(() => {
      const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      // From whatever the fade-in left, to nothing.
      const fade = wave.animate(
        { opacity: 0 },
        {
          duration: still ? 0 : FADE_MS,
          easing: 'linear',
          fill: 'forwards',
        },
      );
      const remove = () => wave.remove();
      fade.finished.then(remove, remove);
    });
  });
}
