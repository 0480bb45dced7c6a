// Where the Today tab's tiles go: one column on phones; on tablets the mascot's
// column beside the tiles, in three columns from a content width of 1050 and
// in two rows below that.
import { Fragment } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useProgressiveCount } from '../../toolkit/use_progressive_count.ts';
import './home_screen.css';

/** The tiles of one build; the optional ones are null when they do not show. */
export interface DashboardPieces {
  banner: ReactNode;
  topRow: ReactNode;
  perfectBanner: ReactNode | null;
  chart: ReactNode;
  level: ReactNode | null;
  insights: ReactNode;
  boss: ReactNode | null;
  coach: ReactNode | null;
}

const gap = (height: number) => <div aria-hidden="true" style={{ height, flex: 'none' }} />;

/** Where the tiles go; `boxRef` gets the box that holds them all. */
export interface DashboardProps {
  pieces: DashboardPieces;
  boxRef?: Ref<HTMLDivElement>;
}

/** The phone's column, from the mascot banner to the coach banner. */
export function PhoneDashboard({ pieces, boxRef }: DashboardProps) {
  // A phone's first screen ends about the chart: the tiles below it come after
  // the first drawing, a few a frame, each drawn in slices beside the cards'
  // batches, so that no one task holds them.
  const below = [
    pieces.level !== null && (
      <Fragment key="level">
        {pieces.level}
        {gap(12)}
      </Fragment>
    ),
    <Fragment key="insights">{pieces.insights}</Fragment>,
    pieces.boss !== null && (
      <Fragment key="boss">
        {gap(12)}
        {pieces.boss}
      </Fragment>
    ),
    pieces.coach !== null && (
      <Fragment key="coach">
        {gap(12)}
        {pieces.coach}
      </Fragment>
    ),
  ].filter(Boolean);
  const shown = useProgressiveCount(below.length, { first: 0, transition: true });
  return (
    <div ref={boxRef} className="nv-home-dashboard" data-dashboard="phone">
      {gap(14)}
      {pieces.banner}
      {gap(14)}
      {pieces.topRow}
      {gap(12)}
      {pieces.perfectBanner !== null && (
        <>
          {pieces.perfectBanner}
          {gap(12)}
        </>
      )}
      {pieces.chart}
      {gap(12)}
      {below.slice(0, shown)}
    </div>
  );
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 16,
  minWidth: 0,
};

function Column({ flex, children }: { flex: number; children: ReactNode }) {
  return <div style={{ ...columnStyle, flex: `${flex} 1 0` }}>{children}</div>;
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div data-dashboard-row="" style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
      {children}
    </div>
  );
}

/** The tablet's dashboard: three columns when wide, else two rows of two. */
export function TabletDashboard({ pieces, wide, boxRef }: DashboardProps & { wide: boolean }) {
  const mascot = (
    <>
      {pieces.banner}
      {pieces.perfectBanner}
      {pieces.coach}
      {pieces.boss}
    </>
  );
  if (wide) {
    return (
      <div ref={boxRef} className="nv-home-dashboard" data-dashboard="wide">
        <Row>
          <Column flex={4}>
            {mascot}
            {pieces.level}
          </Column>
          <Column flex={4}>
            {pieces.topRow}
            {pieces.insights}
          </Column>
          <Column flex={4}>{pieces.chart}</Column>
        </Row>
      </div>
    );
  }
  return (
    <div ref={boxRef} className="nv-home-dashboard" data-dashboard="rows">
      <div style={columnStyle}>
        <Row>
          <Column flex={11}>{mascot}</Column>
          <Column flex={10}>
            {pieces.topRow}
            {pieces.level}
          </Column>
        </Row>
        <Row>
          <Column flex={11}>{pieces.chart}</Column>
          <Column flex={10}>{pieces.insights}</Column>
        </Row>
      </div>
    </div>
  );
}
