// The Profile tab in its least form: the signed-in user's name and handle, and
// the gear that opens the settings.
import { useAppScope } from '../data/app_scope.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { CircleIconButton } from '../widgets/circle_icon_button.tsx';
import { openSettingsScreen } from './settings_screen.tsx';

export function ProfileScreen() {
  const { auth } = useAppScope();
  useNotifier(auth);
  const navigator = useNavigator();
  const palette = usePalette();
  const user = auth.user;
  return (
    <div
      data-screen="profile"
      style={{
        padding: 'calc(12px + env(safe-area-inset-top)) 20px 40px',
        color: cssColor(palette.text),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 22,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Profile
        </h1>
        <CircleIconButton
          icon={{ name: 'settings', variant: 'outlined' }}
          label="Settings"
          onPressed={() => void openSettingsScreen(navigator)}
        />
      </div>
      <div style={{ marginTop: 20, fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {user?.name ?? ''}
      </div>
      {user !== null && user.username !== '' && (
        <div style={{ marginTop: 4, fontSize: 14, color: cssColor(palette.textMuted) }}>
          {`@${user.username}`}
        </div>
      )}
    </div>
  );
}
