// The mascot's own painters come in their own module, fetched once the view that
// shows it has been drawn: the first screen's cards need not wait for its code,
// and the live mascot appears a moment later.
import { arriving } from '../../toolkit/on_demand_load.ts';
import type { paintPemuBody } from './pemu_body_painter.ts';

export type BodyPainter = typeof paintPemuBody;

export const bodyPainter = arriving<BodyPainter>(
  async () => (await import('./pemu_body_painter.ts')).paintPemuBody,
  "The mascot's painters",
);
