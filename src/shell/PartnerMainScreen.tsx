/*
 * Draws the selected tab's screen above a tab bar, with the selected index as its only state. On
 * mounting it asks for an interrupted trip and pushes the tracking screen over itself if there is
 * one. System back first returns to the first tab, and from there follows the exit rule.
 */
import { IonPage } from '@ionic/react';
import { chatbubbleOutline, home, person, receipt } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Icon } from '../components/Icon';
import { NoInternetWidget } from '../components/NoInternetWidget';
import { platform } from '../platform';
import { PartnerHomeScreen } from '../screens/home/PartnerHomeScreen';
import { screens } from '../screens/registry';
import { useBackHandler, useNavigator } from '../screens/kit/navigation';
import { tripToResume } from '../services/tripReporting';
import { ScreenBoundary } from './ScreenBoundary';
import { useExitRule } from '../screens/kit/useExitRule';

/**
 * Index 0 is the tab that back returns to and the one selected at the start, so the order matters
 * beyond the looks. `screen` is a function so that an element is made only for the tab being
 * drawn.
 */
const TABS: { label: string; icon: string; screen: () => ReactElement }[] = [
  {
    label: 'Beranda',
    icon: home,
    screen: () => (
      <NoInternetWidget>
        <PartnerHomeScreen />
      </NoInternetWidget>
    ),
  },
  { label: 'Order', icon: receipt, screen: () => <screens.orders initialTab={0} /> },
  { label: 'Chat', icon: chatbubbleOutline, screen: () => <screens.chatList /> },
  { label: 'Akun', icon: person, screen: () => <screens.profile /> },
];

/**
 * The signed-in frame: four tabs, of which only the selected one's screen exists, so leaving a
 * tab closes its screen with every timer and connection it holds.
 */
export function PartnerMainScreen() {
  const [selected, setSelected] = useState(0);
  // Keeps one identity across redraws for `useExitRule`.
  const leave = useCallback(() => platform.app.exitApp(), []);
  const exitRule = useExitRule(leave);
  const navigator = useNavigator();

  // A trip cut short by the app being closed (or killed by Android) goes on where it was.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the shell has gone pushes
    // nothing.
    let shown = true;
    void tripToResume().then((destination) => {
      if (destination !== null && shown) void navigator.push('tracking', destination);
    });
    return () => {
      shown = false;
    };
  }, [navigator]);

  // From tab 2, the first back selects tab 0 and does not touch the exit rule; only the next one
  // does.
  useBackHandler(() => {
    if (selected !== 0) setSelected(0);
    else exitRule();
  });

  // The key on the tab's wrapper makes React build a new subtree at each switch, so a boundary
  // that failed in one tab does not show its notice in the next. On the first tab the boundary has
  // nowhere to go back to and offers a retry.
  return (
    <IonPage className="main-shell">
      <div className="main-shell-tab" key={selected}>
        <ScreenBoundary onBack={selected === 0 ? undefined : () => setSelected(0)}>
          {TABS[selected].screen()}
        </ScreenBoundary>
      </div>
      <nav className="tab-bar" role="tablist" aria-label="Navigasi utama">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'tab-item tab-item-selected' : 'tab-item'}
            onClick={() => setSelected(index)}
          >
            <Icon icon={tab.icon} />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
