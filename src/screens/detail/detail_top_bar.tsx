// The habit page's top bar: back, and at the end share (from a two-day streak),
// edit and delete.
import type { Habit } from '../../models/habit.ts';
import { useRoute } from '../../toolkit/navigator.tsx';
import { rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { CircleIconButton } from '../../widgets/circle_icon_button.tsx';
import { HabitActions } from '../home/habit_actions.ts';
import type { HabitActionContext } from '../home/habit_actions.ts';
import { streakCard } from '../win_card_builders.ts';
import { openWinCardSheet } from '../win_card_share.ts';

/**
 * Makes a handler for a promise's catch. The button callbacks don't wait for their promises, so
 * without it a failure would surface as an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

/**
 * Sharing, editing and deleting go through the given context; this bar itself only decides when to
 * leave the page. The share button needs a streak of at least 2.
 */
export function DetailTopBar(props: {
  habit: Habit;
  currentStreak: number;
  context: HabitActionContext;
}) {
  const { habit, currentStreak, context } = props;
  const route = useRoute();
  const palette = usePalette();
  const share = () => {
    // The builder may return null, and then the tap opens nothing.
    const card = streakCard(context, habit.category, currentStreak, habit.name, habit.icon);
    if (card !== null) openWinCardSheet(context, card).catch(logFailure('Share failed: '));
  };
  const remove = async () => {
    // The page closes only if the delete call reports true. The mounted check comes after the wait
    // because the page may have gone in the meantime, and a pop would then come too late.
    if ((await HabitActions.delete(context, habit)) && context.mounted()) route.pop();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CircleIconButton icon="arrow_back" label="Back" onPressed={() => route.pop()} />
      <div style={{ flex: 1 }} />
      {currentStreak > 1 && (
        <CircleIconButton icon="share" label="Share streak" onPressed={share} />
      )}
      <CircleIconButton
        icon={{ name: 'edit', variant: 'outlined' }}
        label="Edit"
        onPressed={() => void HabitActions.edit(context, habit).catch(logFailure('Edit failed: '))}
      />
      <CircleIconButton
        icon={{ name: 'delete', variant: 'outlined' }}
        label="Delete"
        color={palette.ink(rose)}
        onPressed={() => void remove().catch(logFailure('Delete failed: '))}
      />
    </div>
  );
}
