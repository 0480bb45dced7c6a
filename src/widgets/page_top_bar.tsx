// The top bar of a pushed page: a back button that pops it, and the page's title.
import { InkWell } from '../toolkit/ink_well.tsx';
import { useRoute } from '../toolkit/navigator.tsx';
import { cssColor } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';

/**
 * Lays out a 40 px back button, fully round through its radius of 20, beside a heading kept to one
 * line. A long title ends in an ellipsis; `minWidth: 0` lets the heading shrink below its text's
 * width inside the flex row.
 */
export function PageTopBar({ title }: { title: string }) {
  // A tap pops the route read here and passes no result, so a page supplies only its title.
  const route = useRoute();
  const text = cssColor(usePalette().text);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px' }}>
      <InkWell
        onTap={() => route.pop()}
        radius={20}
        label="Back"
        style={{
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon="arrow_back" size={22} color={text} />
      </InkWell>
      <h1
        style={{
          margin: 0,
          fontSize: 20,
          fontWeight: 800,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
