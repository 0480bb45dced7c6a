// Pemu's quotes of the day: the sentence, a blank, an em dash, a blank and the author.
// Fourteen of them, so the same quote comes back every two weeks at most.
export const dailyQuotes: readonly string[] = Object.freeze([
  'Small steps still cover the whole distance. — Pemu',
  'Show up today and tomorrow gets easier. — Pemu',
  'A streak is just today, repeated. — Pemu',
  'Done beats perfect, every single time. — Pemu',
  'You do not need a big day, only a kept promise. — Pemu',
  'Motivation starts the engine; routine keeps it running. — Pemu',
  'The best time to begin is the next five minutes. — Pemu',
  'Tiny wins stack up into big changes. — Pemu',
  'Rest is part of the routine, not a break from it. — Pemu',
  'Consistency is quiet, but it always gets heard. — Pemu',
  'One tick today is a gift to future you. — Pemu',
  'Start with one. Momentum brings the rest. — Pemu',
  'Every check-in is proof that you can. — Pemu',
  'Keep the chain warm, one link at a time. — Pemu',
]);
