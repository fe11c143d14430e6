import { useEffect, useRef, useState } from 'react';

export interface CustomizeTimeProps {
  /** Seconds to count down from; the sign-in input passes 60. */
  second: number;
  /** Called once, on the tick on which the count reaches 0. */
  onEnd?: () => void;
}

const TICK_MS = 1000;

/** The SMS-code resend countdown: "重新获取(60s)", then 59, 58, ... until 0. */
export function CustomizeTime({ second, onEnd }: CustomizeTimeProps) {
  const [remaining, setRemaining] = useState(second);
  // The count starts once, when the view appears; a new `second` from a redraw does not restart it.
  const startRef = useRef(second);
  // The latest callback, so that a parent redrawing with a new function neither restarts the count nor is missed.
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    let left = startRef.current;
    const timer = setInterval(() => {
      left = Math.max(left - 1, 0);
      setRemaining(left);
      if (left === 0) {
        clearInterval(timer);
        onEndRef.current?.();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#000000', fontSize: 14 }}>{`重新获取(${remaining}s)`}</span>
    </div>
  );
}
