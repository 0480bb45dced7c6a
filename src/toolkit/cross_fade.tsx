// Cross-fades between children told apart by `childKey`: the new child fades
// in over the old one, which fades out and is then dropped. A child whose key
// comes back is built anew.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

interface Item {
  key: string;
  serial: number;
  node: ReactNode;
  leaving: boolean;
}

export interface CrossFadeProps {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
  className?: string;
  style?: CSSProperties;
}

let serials = 0;

export function CrossFadeSwitcher(props: CrossFadeProps) {
  const { childKey, children, durationMs = 300 } = props;
  const [items, setItems] = useState<Item[]>(() => [
    { key: childKey, serial: ++serials, node: children, leaving: false },
  ]);

  // Derive the item list from the props during render (no effect round trip).
  const top = items[items.length - 1];
  let shown = items;
  if (top.key !== childKey || top.leaving) {
    shown = [
      ...items.map((i) => (i.leaving ? i : { ...i, leaving: true })),
      { key: childKey, serial: ++serials, node: children, leaving: false },
    ];
    setItems(shown);
  } else if (top.node !== children) {
    shown = [...items.slice(0, -1), { ...top, node: children }];
    setItems(shown);
  }

  const leavingCount = shown.filter((i) => i.leaving).length;
  useEffect(() => {
    if (leavingCount === 0) return;
    const timer = setTimeout(() => setItems((list) => list.filter((i) => !i.leaving)), durationMs);
    return () => clearTimeout(timer);
  }, [leavingCount, durationMs]);

  const animate = shown.length > 1;
  return (
    <div
      className={`nv-cross-fade${props.className ? ' ' + props.className : ''}`}
      style={{ ...props.style, '--nv-fade-ms': `${durationMs}ms` } as CSSProperties}
    >
      {shown.map((item) => (
        <div
          key={item.serial}
          className={`nv-cross-fade-child${
            item.leaving ? ' nv-fade-out' : animate ? ' nv-fade-in' : ''
          }`}
          inert={item.leaving}
          aria-hidden={item.leaving ? true : undefined}
        >
          {item.node}
        </div>
      ))}
    </div>
  );
}
