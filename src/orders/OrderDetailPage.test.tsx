/*
 * Drives the order detail screen against a scripted server and checks both what is drawn and what
 * is sent. A test sets the reply for the detail request, renders the screen inside a navigation
 * stack and waits for the spinner to go; the cancellation tests then script a second reply and
 * walk through the dialog. Replies are looked up when a request comes in, so a route changed
 * halfway affects only later requests. The recorded requests show how often the server was asked,
 * which is how double sends and needless reloads are caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { setApiBaseUrl } from '../core/addresses';
import { NOTICE_BAR_MS, EXIT_MS } from '../core/notices';
import { DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { statusColors } from '../core/theme';
import { OrderDetailPage } from './OrderDetailPage';

/**
 * The number given here is expected back as the text '5' in the requests and as "#5" in the title.
 */
const PARAMS = { orderId: 5 };
const CANCEL_BUTTON = 'SİPARİŞİ İPTAL ET';

/**
 * The two items differ on purpose in shape: the first has no unit and is shown as "3 Adet", the
 * second has no name and is shown as "-". Quantity and price come once as a number and once as a
 * text, and the price text keeps its form: '12.50' gives "12.50 ₺", 40 gives "40 ₺".
 */
const PENDING = {
  status: 'pending',
  customer_name: 'Yıldız Tuhafiye',
  items: [
    { product_name: 'Merino Yün', quantity: 3, price_at_purchase: '12.50' },
    { quantity: '2', unit: 'Kg', price_at_purchase: 40 },
  ],
};

const server = scriptedServerForTests({ perTest: true });

// The user id and token set here are the ones the request checks below expect.
beforeEach(() => signIn({ ...DEALER, userId: '7', token: 'tok' }));

/**
 * The spinner is on from the first render, so its absence means a load has ended, whether well or
 * badly. Called while nothing is loading, it passes at once.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('order-loading')).not.toBeOnTheScreen());
/**
 * Cancellations go to the same path as the detail request, so they are told apart by the action in
 * the query.
 */
const cancelRequests = () =>
  server.requests.filter((r) => r.query.some(([n, v]) => n === 'action' && v === 'cancel'));

/**
 * The route has to be set before rendering, because the screen asks for the order as soon as it
 * mounts.
 */
async function openWith(detail: ScriptedReply) {
  server.route('/orders.php?action=detail', detail);
  renderStackScreen('OrderDetail', OrderDetailPage, PARAMS);
  await loaded();
}

describe('showing the order', () => {
  it('asks for the order and shows status, recipient and items', async () => {
    server.route('/orders.php?action=detail', json({ success: true, data: PENDING }));
    renderStackScreen('OrderDetail', OrderDetailPage, PARAMS);
    expect(screen.getByText('Sipariş Detayı #5')).toBeTruthy();
    // Checked without waiting, since the spinner has to be there before any reply can arrive.
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    await loaded();
    // The query is compared as ordered pairs, so a changed order of parameters fails as well as a
    // missing one.
    expect(server.requests[0]?.query).toEqual([
      ['action', 'detail'],
      ['order_id', '5'],
      ['user_id', '7'],
      ['token', 'tok'],
    ]);
    expect(screen.getByText('Onay Bekliyor')).toHaveStyle({ color: statusColors.waiting.text });
    expect(screen.getByText('Alıcı Müşteri:')).toBeTruthy();
    expect(screen.getByText('Yıldız Tuhafiye')).toBeTruthy();
    expect(screen.getByText('SİPARİŞ EDİLEN ÜRÜNLER')).toBeTruthy();
    expect(screen.getByText('Merino Yün')).toBeTruthy();
    expect(screen.getByText('3 Adet')).toBeTruthy();
    expect(screen.getByText('12.50 ₺')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('2 Kg')).toBeTruthy();
    expect(screen.getByText('40 ₺')).toBeTruthy();
    expect(screen.getByRole('button', { name: CANCEL_BUTTON })).toBeTruthy();
  });

  // The cancel button depends on the exact status text while the colour ignores case: 'Pending'
  // gets the waiting colour but no button. A status without a label of its own is shown in
  // capitals, as 'completed' becomes "COMPLETED".
  it.each<[string, string, string, boolean]>([
    // status, label, badge text colour, cancel offered
    ['pending', 'Onay Bekliyor', statusColors.waiting.text, true],
    ['Pending', 'PENDING', statusColors.waiting.text, false],
    ['PENDING', 'PENDING', statusColors.waiting.text, false],
    ['preparing', 'Hazırlanıyor', statusColors.underWay.text, false],
    ['shipping', 'Kargoda', statusColors.underWay.text, false],
    ['delivered', 'Teslim Edildi', statusColors.done.text, false],
    ['completed', 'COMPLETED', statusColors.other.text, false],
    ['cancelled', 'İptal Edildi', statusColors.cancelled.text, false],
    ['customer_cancelled', 'Müşteri İptal Etti', statusColors.cancelled.text, false],
  ])('status %j shows %j', async (status, label, color, offered) => {
    await openWith(json({ success: true, data: { status, items: [] } }));
    expect(screen.getByText(label)).toHaveStyle({ color });
    expect(screen.queryByRole('button', { name: CANCEL_BUTTON }) !== null).toBe(offered);
  });

  // Malformed details must not break the screen: a wrong list counts as empty, entries that are
  // not records are dropped, and a null customer name hides the recipient row.
  it.each([
    ['no customer and no items', { status: 'pending' }],
    ['items that are not a list', { status: 'pending', items: 'yok', customer_name: null }],
    ['items that are not records', { status: 'pending', items: [null, 4, 'x'] }],
  ])('shows only the status row for %s', async (_, data) => {
    await openWith(json({ success: true, data }));
    expect(screen.getByText('Sipariş Durumu:')).toBeTruthy();
    expect(screen.queryByText('Alıcı Müşteri:')).toBeNull();
    expect(screen.queryByText(/Adet/)).toBeNull();
  });

  // On the first load each kind of bad reply ends in the same text, and success must be the
  // boolean true with data beside it.
  it.each<[string, ScriptedReply]>([
    ['a refusal', json({ success: false, message: 'Sipariş bulunamadı.' }, 404)],
    ['a reply that is not JSON', { status: 200, body: 'oops' }],
    ['a success that is not a boolean', json({ success: 'yes', data: PENDING })],
    ['a success without data', json({ success: true })],
  ])('says the order could not be loaded after %s', async (_, reply) => {
    await openWith(reply);
    expect(screen.getByText('Sipariş detayları yüklenemedi.')).toBeTruthy();
    // The server's own words for a failed load are not passed on to the user.
    expect(screen.queryByText('Sipariş bulunamadı.')).toBeNull();
  });

  it('says the order could not be loaded when the server is gone', async () => {
    // Nothing listens there: the request cannot be answered.
    setApiBaseUrl('http://127.0.0.1:1');
    renderStackScreen('OrderDetail', OrderDetailPage, PARAMS);
    expect(await screen.findByText('Sipariş detayları yüklenemedi.')).toBeTruthy();
  });

  // The stack helper puts a Dashboard route beneath the screen, and its marker text shows that the
  // back button popped to it.
  it('goes back to the screen below', async () => {
    await openWith(json({ success: true, data: PENDING }));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
  });
});

describe('cancelling', () => {
  // The three ways of saying no are kept as functions, because the elements they press exist only
  // once the dialog is open.
  it.each([
    ['"Vazgeç"', () => fireEvent.press(screen.getByText('Vazgeç'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('cancel-dialog-backdrop'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('answering with %s sends nothing', async (_, answer) => {
    await openWith(json({ success: true, data: PENDING }));
    fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
    expect(screen.getByText('Siparişi İptal Et')).toBeTruthy();
    expect(screen.getByText('Bu siparişi iptal etmek istediğinize emin misiniz?')).toBeTruthy();
    answer();
    expect(screen.queryByText('Siparişi İptal Et')).toBeNull();
    // A request sent by mistake would need a moment to reach the server; without this pause the
    // count of zero could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cancelRequests()).toHaveLength(0);
    expect(screen.getByRole('button', { name: CANCEL_BUTTON })).toBeTruthy();
  });

  it('cancels after "Evet, İptal Et", tells so and shows the new status', async () => {
    await openWith(json({ success: true, data: PENDING }));
    // The detail route is swapped inside the cancel handler, so the new status can only come from
    // a load made after the cancellation, not from the first one.
    server.route('POST /orders.php?action=cancel', () => {
      server.route(
        '/orders.php?action=detail',
        json({ success: true, data: { ...PENDING, status: 'customer_cancelled' } }),
      );
      return json({ success: true, message: 'Sunucunun metni' });
    });
    fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
    fireEvent.press(screen.getByText('Evet, İptal Et'));
    expect(await screen.findByText('Sipariş iptal edildi.')).toBeTruthy();
    expect(await screen.findByText('Müşteri İptal Etti')).toBeTruthy();
    // The credentials and the order id travel in the form body here, while the query carries
    // nothing but the action.
    expect(cancelRequests()[0]?.fields).toEqual([
      ['user_id', '7'],
      ['token', 'tok'],
      ['order_id', '5'],
    ]);
    expect(cancelRequests()[0]?.query).toEqual([['action', 'cancel']]);
    expect(screen.queryByRole('button', { name: CANCEL_BUTTON })).toBeNull();
    // On success the screen shows its own text even though the server sent one.
    expect(screen.queryByText('Sunucunun metni')).toBeNull();
  });

  it('sends one cancellation for a double tap on "Evet, İptal Et"', async () => {
    await openWith(json({ success: true, data: PENDING }));
    server.route('POST /orders.php?action=cancel', json({ success: true }));
    fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
    const yes = screen.getByText('Evet, İptal Et');
    // two taps in one frame, before the dialog has gone
    // eslint-disable-next-line testing-library/no-unnecessary-act -- one act keeps both taps in one frame
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(await screen.findByText('Sipariş iptal edildi.')).toBeTruthy();
    await loaded();
    // Leaves time for a second cancellation to arrive before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cancelRequests()).toHaveLength(1);
  });

  // The cancellation itself has worked, so the success bar appears; only the reload fails, and the
  // old details, old status included, must come back instead of the error text.
  it.each<[string, ScriptedReply]>([
    ['is refused', json({ success: false })],
    ['brings no record', json({ success: true, data: ['pending'] })],
  ])('keeps the previous order when the reload after a cancellation %s', async (_, reload) => {
    await openWith(json({ success: true, data: PENDING }));
    server.route('POST /orders.php?action=cancel', () => {
      server.route('/orders.php?action=detail', reload);
      return json({ success: true });
    });
    fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
    fireEvent.press(screen.getByText('Evet, İptal Et'));
    expect(await screen.findByText('Sipariş iptal edildi.')).toBeTruthy();
    // Three requests are the first load, the cancellation and the reload. Waiting for the third
    // keeps the checks from running before the reload has been asked for.
    await waitFor(() => expect(server.requestsTo('/orders.php')).toHaveLength(3));
    await loaded();
    expect(screen.getByText('Onay Bekliyor')).toBeTruthy();
    expect(screen.getByText('Merino Yün')).toBeTruthy();
  });

  // Only a non-empty text from the server is shown; a number, a missing message or an unreadable
  // reply falls back to the general text.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal with a message',
      json({ success: false, message: 'İptal edilemez.' }, 409),
      'İptal edilemez.',
    ],
    ['a refusal without a message', json({ success: false }), 'Hata oluştu.'],
    ['a refusal whose message is not a text', json({ success: false, message: 5 }), 'Hata oluştu.'],
    ['a reply that is not JSON', { status: 502, body: '<html/>' }, 'Hata oluştu.'],
  ])('after %s shows a red bar and keeps the order', async (_, reply, text) => {
    await openWith(json({ success: true, data: PENDING }));
    server.route('POST /orders.php?action=cancel', reply);
    fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
    fireEvent.press(screen.getByText('Evet, İptal Et'));
    expect(await screen.findByText(text)).toBeTruthy();
    await loaded();
    expect(screen.getByRole('button', { name: CANCEL_BUTTON })).toBeTruthy();
    // The first load and the cancellation make two; a third would mean the order was reloaded
    // after a failure.
    expect(server.requestsTo('/orders.php')).toHaveLength(2);
  });

  it('shows its bar for 4 seconds, longer than a toast', async () => {
    await openWith(json({ success: true, data: PENDING }));
    server.route('POST /orders.php?action=cancel', json({ success: false }));
    // Fake timers start only after the order has loaded. nextTick and setImmediate stay real so
    // that the scripted reply can still get through while the bar's clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: CANCEL_BUTTON }));
      fireEvent.press(screen.getByText('Evet, İptal Et'));
      expect(await screen.findByText('Hata oluştu.')).toBeTruthy();
      // Stops 200 ms short of the bar's time, when it must still be there. The next step adds
      // those 200 ms, the exit animation and 50 ms to spare.
      act(() => jest.advanceTimersByTime(NOTICE_BAR_MS - 200));
      expect(screen.getByText('Hata oluştu.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200 + EXIT_MS + 50));
      expect(screen.queryByText('Hata oluştu.')).toBeNull();
    } finally {
      // Runs even when a check fails, so fake timers do not leak into the tests that follow.
      jest.useRealTimers();
    }
  });
});
