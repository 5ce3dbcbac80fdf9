/*
 * Drives three screens against a scripted server whose replies start and then stop arriving. Each
 * table row scripts one endpoint, brings its screen to the point of sending the request, and names
 * the message and the control expected afterwards. One shared test body then opens the row and
 * waits for that message, which appears once the shortened stall deadline has passed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setStallMsForTests } from '../core/request';
import type { ScreenProps } from '../app/routes';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { STUB_TABS } from '../test/tabStubs';
import { CustomerSelectionPage } from './CustomerSelectionPage';
import { DashboardPage } from './DashboardPage';
import { LoginPage } from './LoginPage';

const server = scriptedServerForTests({ api: '/orza/api' });
// Every reply here stalls; the deadline is the only thing the screens wait for.
beforeEach(() => setStallMsForTests(1000));
afterEach(() => setStallMsForTests());

/**
 * The bodies passed in report success, so the expected connection message has to come from the
 * reply not finishing, not from a refusal inside it.
 */
const stalled = (body: unknown) => ({ ...json(body), stallAfter: 3 });
const CONNECTION_ERROR = 'Bağlantı hatası: Lütfen sunucuyu kontrol edin.';

function StubbedDashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={STUB_TABS} />;
}

describe('a reply whose body stops arriving ends in the screen’s connection branch', () => {
  // A row holds the case name, the function that opens the screen, the awaited message and the
  // control that must be usable again.
  it.each<[string, () => void, RegExp | string, string]>([
    [
      'the login: its notice, and the button back',
      () => {
        server.route('POST /orza/api/login.php', stalled({ success: true, data: {} }));
        renderStackScreen('Login', LoginPage, undefined, { withDashboardBelow: false });
        fireEvent.changeText(screen.getByLabelText('KULLANICI ADI'), 'ali');
        fireEvent.changeText(screen.getByLabelText('ŞİFRE'), 'pw');
        fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
      },
      /^Sunucuya bağlanılamadı: Sunucu yanıt vermiyor\.\s+Hedef: /,
      'GİRİŞ YAP',
    ],
    [
      'the dashboard: its failure view with the retry',
      () => {
        server.route('/orza/api/init_dashboard.php', stalled({ success: true, data: {} }));
        signIn(DEALER);
        renderStackScreen('Dashboard', StubbedDashboard, {});
      },
      CONNECTION_ERROR,
      'TEKRAR DENE',
    ],
    [
      'the customer selection: its error view with the retry',
      () => {
        server.route('/orza/api/orders.php', stalled({ success: true, data: { customers: [] } }));
        signIn(ADMIN);
        renderStackScreen(
          'CustomerSelection',
          CustomerSelectionPage,
          { fromStartup: true },
          { withDashboardBelow: false },
        );
      },
      CONNECTION_ERROR,
      'Yeniden Dene',
    ],
  ])('%s', async (_case, open, text, control) => {
    open();
    // The wait has to outlast the stall deadline: afterEnv.ts allows 4000 ms against the 1000 ms
    // set above.
    expect(await screen.findByText(text)).toBeTruthy();
    // Looked up without waiting, so the control must already be drawn when the message is found.
    expect(screen.getByText(control)).toBeTruthy();
  });
});
