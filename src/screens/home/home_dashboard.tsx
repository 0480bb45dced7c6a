// Where the Today tab's tiles go: one column on phones; on tablets the mascot's
// column beside the tiles, in three columns from a content width of 1050 and
// in two rows below that.
import { Fragment, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { afterNextDrawing } from '../../toolkit/frame_scheduler.ts';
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

/** How many of `total` pieces to draw: none at first, then one more after each drawn frame. */
function useDrawnInTurn(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    let live = true;
    void afterNextDrawing().then(() => {
      if (live) setShown((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The phone's column, from the mascot banner to the coach banner. */
export function PhoneDashboard({ pieces, boxRef }: DashboardProps) {
  // A phone's first screen ends about the chart: the tiles below it come one a
  // frame after the first drawing, so that neither the start's first drawing nor
  // any one after it draws them all at once.
  const below: [string, ReactNode][] = [];
  if (pieces.level !== null) {
    below.push([
      'level',
      <>
        {pieces.level}
        {gap(12)}
      </>,
    ]);
  }
  below.push(['insights', pieces.insights]);
  if (pieces.boss !== null) {
    below.push([
      'boss',
      <>
        {gap(12)}
        {pieces.boss}
      </>,
    ]);
  }
  if (pieces.coach !== null) {
    below.push([
      'coach',
      <>
        {gap(12)}
        {pieces.coach}
      </>,
    ]);
  }
  const shown = useDrawnInTurn(below.length);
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
      {below.slice(0, shown).map(([key, piece]) => (
        <Fragment key={key}>{piece}</Fragment>
      ))}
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
