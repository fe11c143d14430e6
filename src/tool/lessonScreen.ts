import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { debugPrint } from '../platform/diagnostics';
import { services } from '../platform/services';

/*
 * The landscape lesson rooms and the screen. A room turns the app to landscape when it opens and back to portrait
 * when it closes, unless a newer room has turned it to landscape since: the room that is being removed while the
 * next lesson opens (a second lesson start, a hand-over) closes after the next one has opened. While a room is
 * open the app's column takes the whole window instead of the phone-sized portrait column.
 */

let turns = 0;
let openRooms = 0;
const watchers = new Set<() => void>();

function notify(): void {
  for (const watcher of [...watchers]) watcher();
}

function lock(orientation: 'landscape' | 'portrait'): void {
  const { orientation: screen } = services();
  const locking = orientation === 'landscape' ? screen.lockLandscape() : screen.lockPortraitUp();
  locking.catch(() => debugPrint(orientation === 'landscape' ? '横屏设置失败' : '竖屏设置失败'));
}

/** A room's hold on the landscape screen. */
export interface LandscapeHold {
  /** Gives the hold back (once): portrait again unless a newer room has turned to landscape since. */
  release(): void;
}

export function holdLandscape(): LandscapeHold {
  turns += 1;
  const turn = turns;
  openRooms += 1;
  lock('landscape');
  notify();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      openRooms -= 1;
      if (turns === turn) lock('portrait');
      notify();
    },
  };
}

/** Whether a lesson room holds the screen: the root view then lays its column out over the whole window. */
export function useLandscapeRoomOpen(): boolean {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => openRooms > 0,
  );
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's size, followed as it changes (the phone turning, a browser resized). */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState<WindowSize>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The app column's frame while a lesson room is open: the whole window, turned a quarter where the window stands
 * upright (a browser that refuses the landscape lock), so the room and its dialogs read as on a phone held
 * sideways.
 */
export function landscapeColumnStyle(window: WindowSize): CSSProperties {
  if (window.height <= window.width) return { width: window.width, height: window.height };
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: window.height,
    height: window.width,
    transformOrigin: 'top left',
    transform: `translate(${window.width}px, 0) rotate(90deg)`,
  };
}

export function useLandscapeColumnStyle(): CSSProperties | null {
  const open = useLandscapeRoomOpen();
  const window = useWindowSize();
  return open ? landscapeColumnStyle(window) : null;
}

/** The app column's size right now: the landscape window while a room is open, else the portrait column. */
export function useColumnSize(portrait: WindowSize): WindowSize {
  const open = useLandscapeRoomOpen();
  const window = useWindowSize();
  if (!open) return portrait;
  return { width: Math.max(window.width, window.height), height: Math.min(window.width, window.height) };
}
