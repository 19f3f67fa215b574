import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App, { TABS } from '../App';
import { notifyLoggedOut } from '../logout';
import { TabIcon } from '../shell';
import { runStartupChains, type StartupSteps } from '../startup';
import type { UserProfile } from '../types';

// The shell is under test here, not the screens: each tab shows a marker.
function mockMarker(text: string) {
  return function Marker() {
    const { Pressable, Text } = jest.requireActual('react-native');
    const { useNavigation } = jest.requireActual('@react-navigation/native');
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigation.navigate('NewFlight')}>
        <Text>{text}</Text>
      </Pressable>
    );
  };
}
jest.mock('../HomeScreen', () => ({ HomeScreen: mockMarker('home-marker') }));
jest.mock('../../settings/SettingsScreen', () => ({
  SettingsScreen: mockMarker('settings-marker'),
}));
jest.mock('../../recording/NewFlightScreen', () => ({
  NewFlightScreen: mockMarker('new-flight-marker'),
}));

const quietSteps = (): StartupSteps<unknown> => ({
  loadProfile: jest.fn(async () => null),
  retryPendingCloudSyncs: jest.fn(async () => undefined),
  retryPendingMaintenanceSyncs: jest.fn(async () => undefined),
  checkForAppUpdate: jest.fn(async () => null),
  offerUpdate: jest.fn(),
});

describe('tabs', () => {
  it('has the six tabs in order with their titles and labels', () => {
    expect(TABS.map((t) => [t.name, t.title, t.label])).toEqual([
      ['Home', 'ホーム', 'ホーム'],
      ['Assistant', '補助者モード', '補助者'],
      ['History', '飛行記録', '記録'],
      ['Stats', '集計・整備', '集計'],
      ['Airspace', '空域監視', '監視'],
      ['Settings', 'プロフィール・機体', '設定'],
    ]);
  });

  it.each([
    ['Home', '🏠'],
    ['Airspace', '🛡\uFE0F'],
    ['Settings', '⚙\uFE0F'],
    ['FlightDetail', '•'],
    ['', '•'],
  ])('TabIcon of %p shows %p', (name, emoji) => {
    render(<TabIcon name={name} focused={false} />);
    expect(screen.getByText(emoji)).toBeTruthy();
  });

  it('draws the focused icon larger and opaque', () => {
    render(<TabIcon name="Stats" focused />);
    expect(screen.getByText('📊')).toHaveStyle({ fontSize: 22, opacity: 1 });
  });
});

describe('start-up chains', () => {
  it('run side by side: a slow push does not hold back the update offer', async () => {
    let releasePush: () => void = () => undefined;
    const offered: string[] = [];
    const steps: StartupSteps<{ v: string }> = {
      loadProfile: async () => ({ name: 'x' }) as UserProfile,
      retryPendingCloudSyncs: () => new Promise<void>((r) => (releasePush = r)),
      retryPendingMaintenanceSyncs: jest.fn(async () => undefined),
      checkForAppUpdate: async () => ({ v: '9.9.9' }),
      offerUpdate: (m) => offered.push(m.v),
    };
    const { pushes, update } = runStartupChains(steps);
    await update;
    expect(offered).toEqual(['9.9.9']);
    expect(steps.retryPendingMaintenanceSyncs).not.toHaveBeenCalled();
    releasePush();
    await pushes;
    expect(steps.retryPendingMaintenanceSyncs).toHaveBeenCalledTimes(1);
  });

  it('swallow failures of either chain', async () => {
    const steps = quietSteps();
    steps.loadProfile = async () => {
      throw new Error('store broken');
    };
    steps.checkForAppUpdate = () => Promise.reject(new Error('offline'));
    const { pushes, update } = runStartupChains(steps);
    await expect(pushes).resolves.toBeUndefined();
    await expect(update).resolves.toBeUndefined();
    expect(steps.retryPendingCloudSyncs).not.toHaveBeenCalled();
  });

  it('stop the push chain when no profile is stored, and retry maintenance after flights', async () => {
    const none = quietSteps();
    await runStartupChains(none).pushes;
    expect(none.retryPendingCloudSyncs).not.toHaveBeenCalled();

    const order: string[] = [];
    const some = quietSteps();
    some.loadProfile = async () => ({ name: 'p' }) as UserProfile;
    some.retryPendingCloudSyncs = async () => {
      order.push('flights');
      throw new Error('push failed');
    };
    some.retryPendingMaintenanceSyncs = async () => {
      order.push('maintenance');
    };
    await runStartupChains(some).pushes;
    expect(order).toEqual(['flights']);
  });
});

describe('App', () => {
  it('draws the navy frame first, then the tree, and runs the chains at each mount', async () => {
    const steps = quietSteps();
    render(<App steps={steps} />);
    expect(screen.queryByText('home-marker')).toBeNull();
    expect(await screen.findByText('home-marker')).toBeTruthy();
    expect(steps.loadProfile).toHaveBeenCalledTimes(1);
    expect(steps.checkForAppUpdate).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the tree on Home after a logout notice', async () => {
    const steps = quietSteps();
    render(<App steps={steps} />);
    fireEvent.press(await screen.findByText('設定'));
    fireEvent.press(await screen.findByText('settings-marker'));
    expect(await screen.findByText('new-flight-marker')).toBeTruthy();
    await act(async () => {
      notifyLoggedOut();
    });
    expect(await screen.findByText('home-marker')).toBeTruthy();
    expect(screen.queryByText('new-flight-marker')).toBeNull();
    expect(steps.loadProfile).toHaveBeenCalledTimes(2);
    expect(steps.checkForAppUpdate).toHaveBeenCalledTimes(2);
  });
});
