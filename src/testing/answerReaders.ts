// The readers of backend answers, each as its screen uses it: what it reads and what the
// screen then draws. The fuzz properties (`*.property.test.ts`) feed these any answer, the fuzz
// benchmark times them on answers of growing size; neither needs to know the screens.
import fc from 'fast-check';
import { readSummaryFigures } from '../models/dashboardFigures';
import { orderCounter, readDashboardOrders } from '../models/dashboardOrders';
import { orderPages, sortOrders, tabLabel } from '../screens/orders/orderPages';
import { ratingText, readAccountSummary, readRatingUpdate } from '../models/accountSummary';
import {
  bonusBadge,
  bonusTitle,
  claimedMessage,
  hasBonusToClaim,
  readBonusBalance,
  readBonusList,
} from '../models/bonus';
import { readChatMessages, readChatRooms, readRoomId } from '../models/chat';
import { applyDirectionsReading, readDirectionsReply, type RouteState } from '../models/directions';
import { incomeByDay, localDayOf, rangeIncome, readCompletedOrders } from '../models/earnings';
import { decimalText, fmt, fmtDate } from '../models/format';
import { MapCoordinate } from '../models/geo';
import { checkNavigation } from '../models/guidance';
import { readHelpReply } from '../models/helpReply';
import { JsonReadError, type Json } from '../models/json';
import { availableServices, readCatalogue, readPartnerServices } from '../models/offeredServices';
import { refusalMessage } from '../models/refusal';
import {
  customerInitial,
  incomeBreakdown,
  nextLabel,
  readOrderList,
  shownAmount,
  statusText,
  timeToSchedule,
  type OrderRecord,
} from '../models/order';
import {
  countdownText,
  hoursMinutesText,
  remainingSeconds,
  scheduleLineText,
  tripWaitText,
} from '../models/orderTimers';
import { readPartnerProfile, readUploadUrl } from '../models/profile';
import {
  editProfileArgs,
  INITIAL_HUB_PROFILE,
  readHubProfile,
  verificationNotice,
} from '../models/profileHub';
import {
  readRegistrationAnswer,
  readUploadAddress,
  requireUploadAddress,
} from '../models/registration';
import { readGoogleLoginAnswer, readLoginAnswer } from '../models/signIn';
import { readHasPin } from '../models/transactionPin';
import { readBalance, readWithdrawalHistory, withdrawalStatus } from '../models/wallet';
import {
  accountSummaryBody,
  bonusListBody,
  catalogueBody,
  chatMessagesBody,
  chatRoomsBody,
  claimBody,
  directionsBody,
  helpReplyBody,
  jsonText,
  loginAnswerBody,
  messageBody,
  orderListBody,
  partnerServicesBody,
  pinStatusBody,
  profileBody,
  ratingEventBody,
  registrationAnswerBody,
  roomIdBody,
  uploadBody,
  withdrawalHistoryBody,
} from './jsonArbitraries';

/** A broken promise of a reader, beyond the texts: fails the property with its description. */
export function invariant(holds: boolean, what: string): void {
  // Throws a plain `Error`, not a `JsonReadError`, so a broken promise cannot pass for the read
  // failure that some readers are allowed.
  if (!holds) throw new Error(`expected ${what}`);
}

/** A reading in order stops at a broken key with the reader's own error, or at none. */
function keepOnlyReadErrors(error: unknown): void {
  // For readers that return their error beside the fields instead of throwing it. `null` means the
  // reading reached its end; a `JsonReadError` is accepted, and the fields read before it are
  // still drawn.
  if (error !== null && !(error instanceof JsonReadError)) throw error;
}

/**
 * A set drops repeats, so keys a, b, a give size 2 against length 3 and the check fails. An empty
 * list passes, 0 against 0.
 */
const distinctKeys = (entries: readonly { key: string }[]) =>
  new Set(entries.map((entry) => entry.key)).size === entries.length;

/**
 * With `CUSTOMER` below, the fixed ends of the route for the Directions reader. They lie 0.05
 * degrees of latitude and 0.02 of longitude apart, so they are never the same point.
 */
const PARTNER = new MapCoordinate(-6.2, 106.8);
const CUSTOMER = new MapCoordinate(-6.25, 106.82);
/**
 * The state before any route is known. Each Directions reply is applied to it afresh, so nothing
 * carries over from an earlier reply.
 */
const NO_ROUTE: RouteState = {
  routeLines: [],
  routeSteps: [],
  routeGeometry: null,
  routeLeg: null,
  stepIndex: 0,
  distanceText: '',
  durationText: '',
};

/** The texts an order's card, detail sheet and timers show. */
function orderTexts(order: OrderRecord, now: number): (string | null)[] {
  // Worked out once, so the four income lines below come from the same breakdown.
  const income = incomeBreakdown(order);
  return [
    order.id,
    order.serviceName,
    order.customerName,
    order.customerAvatar,
    order.address,
    order.notes,
    statusText(order.status),
    nextLabel(order.status),
    customerInitial(order),
    `Rp ${fmt(shownAmount(order))}`,
    `Rp ${fmt(income.servicePrice)}`,
    `-Rp ${fmt(income.commissionAmount)}`,
    `+Rp ${fmt(income.travelFee)}`,
    `Rp ${fmt(income.totalIncome)}`,
    `Potongan (${decimalText(order.commissionRate)}%)`,
    `Durasi: ${order.durationMinutes} menit`,
    fmtDate(order.bookingDate),
    fmtDate(order.createdAtText),
    countdownText(order, now),
    scheduleLineText(order, now),
    tripWaitText(timeToSchedule(order, now)),
    hoursMinutesText(remainingSeconds(order, now)),
  ];
}

/**
 * What one screen makes of one answer: the texts it draws. Thrown errors other than the
 * reader's own JsonReadError (when `readError` allows it) are faults.
 */
export interface AnswerReader {
  name: string;
  /**
   * Generates bodies in the shape this reader is meant for; one generator can serve several
   * readers when several screens read the same answer.
   */
  valid: fc.Arbitrary<unknown>;
  /** Whether the reader may fail with JsonReadError, which its screen catches. */
  readError: boolean;
  /**
   * A `null` in the result stands for a text the screen does not draw. `now` is passed in rather
   * than read from the clock, so the same body and moment can be tried again.
   */
  shows: (body: Json, now: number) => (string | null)[];
}

/**
 * An entry with `readError: false` has to cope with any body without throwing, while the others
 * may give up with a `JsonReadError`.
 */
export const ANSWER_READERS: AnswerReader[] = [
  {
    name: 'order list, orders screen',
    valid: orderListBody,
    readError: true,
    shows: (body, now) => {
      const orders = readOrderList(body);
      // Only the pages need the sorted list. The texts below come from the orders as read, so each
      // order is covered whichever tab it lands in.
      const pages = orderPages(sortOrders(orders), now, null);
      return [
        ...orders.flatMap((order) => orderTexts(order, now)),
        ...pages.tabs.map((tab, index) => tabLabel(index, tab.length)),
      ];
    },
  },
  {
    name: 'order list, dashboard',
    valid: orderListBody,
    readError: true,
    shows: (body, now) => {
      const { orders, totalIncome } = readDashboardOrders(body);
      // `orderCounter` takes the orders first and returns a function of the time, so the same
      // orders can be counted again at a later moment.
      const counts = orderCounter(orders)(now);
      return [
        `Rp ${fmt(totalIncome)}`,
        String(orders.length),
        `${counts.activeCount} order sedang berjalan`,
        String(counts.nowCount),
        String(counts.scheduledBadgeCount),
        ...counts.shownPending.flatMap((order) => orderTexts(order.record, now)),
      ];
    },
  },
  {
    name: 'order list, income by day',
    valid: orderListBody,
    readError: true,
    shows: (body, now) => {
      const orders = readCompletedOrders(body);
      // Checked before the sums, since an order in another state would otherwise be counted as
      // income without any text looking wrong.
      invariant(
        orders.every((order) => order.status === 'completed'),
        'only completed orders',
      );
      // The day list is anchored on the local day of `now`, so the result follows the moment
      // passed in, not the day the test runs.
      const days = incomeByDay(orders, localDayOf(now), 30);
      return [
        `Rp ${fmt(rangeIncome(days))}`,
        ...days.map((day) => `${day.label}: Rp ${fmt(day.income)}`),
        ...days.flatMap((day) =>
          day.orders.flatMap((order) => [
            order.customerName,
            order.serviceName,
            `Rp ${fmt(order.partnerIncome)}`,
          ]),
        ),
      ];
    },
  },
  {
    name: 'account summary, dashboard',
    valid: accountSummaryBody,
    readError: true,
    shows: (body) => {
      // A reading that stops halfway hands back the fields it had together with the error, so the
      // figures before the broken key are still shown.
      const { fields, error } = readSummaryFigures(readAccountSummary(body));
      keepOnlyReadErrors(error);
      // Fields not reached stay undefined and become `null`. Balance and rating are compared with
      // undefined rather than tested for truth, so a balance of 0 is still formatted as an amount.
      return [
        fields.fullName ?? null,
        fields.avatar ?? null,
        fields.status ?? null,
        fields.balance === undefined ? null : `Rp ${fmt(fields.balance)}`,
        fields.rating === undefined ? null : ratingText(fields.rating),
      ];
    },
  },
  {
    name: 'account summary, profile hub',
    valid: accountSummaryBody,
    readError: true,
    shows: (body) => {
      const { fields, error } = readHubProfile(readAccountSummary(body));
      keepOnlyReadErrors(error);
      // Fields that were not read keep their initial values, so the notice and the edit arguments
      // below are built from a full profile.
      const profile = { ...INITIAL_HUB_PROFILE, ...fields };
      return [
        ...Object.values(profile).map((value) => (typeof value === 'string' ? value : null)),
        verificationNotice(profile.status),
        ...Object.values(editProfileArgs(profile)),
      ];
    },
  },
  {
    name: 'account summary, wallet and bonus balances',
    valid: accountSummaryBody,
    readError: true,
    shows: (body) => {
      const bonus = readBonusBalance(body);
      // The claim decision is not a text, so it cannot be returned with the others and is checked
      // here.
      invariant(typeof hasBonusToClaim(bonus) === 'boolean', 'a claim decision');
      return [`Rp ${fmt(readBalance(body))}`, `Rp ${fmt(bonus)}`];
    },
  },
  {
    name: 'rating_updated payload',
    valid: ratingEventBody,
    readError: false,
    shows: (body) => {
      // The payload is applied to figures already on screen, here a rating of 4.5 and 12 orders.
      // Since this reader may not fail, even a broken payload has to leave usable numbers.
      const next = readRatingUpdate(body, { rating: 4.5, totalOrders: 12 });
      invariant(Number.isFinite(next.rating), 'a finite rating');
      // 13 passes, while 12.5, NaN or a number beyond the safe integer range fails.
      invariant(Number.isSafeInteger(next.totalOrders), 'a whole order count');
      return [ratingText(next.rating), String(next.totalOrders)];
    },
  },
  {
    name: 'chat rooms',
    valid: chatRoomsBody,
    readError: true,
    shows: (body) => {
      const rooms = readChatRooms(body);
      invariant(distinctKeys(rooms), 'one key per room');
      // The name is listed twice because it has two fallbacks when missing: an empty text and
      // "Pelanggan". The unread text appears only above zero, so a count of 0 gives `null`.
      return rooms.flatMap((room) => [
        room.name ?? '',
        room.name ?? 'Pelanggan',
        room.avatar,
        room.lastMessage,
        room.unread > 0 ? `${room.unread} belum dibaca` : null,
      ]);
    },
  },
  {
    name: 'chat messages',
    valid: chatMessagesBody,
    readError: true,
    shows: (body) => {
      const messages = readChatMessages(body);
      // Two messages under one key could not be told apart in a list, so a repeated key counts as
      // a fault even when each text is fine.
      invariant(distinctKeys(messages), 'one key per message');
      return messages.map((message) => message.content);
    },
  },
  {
    name: 'chat room id',
    valid: roomIdBody,
    readError: true,
    shows: (body) => [readRoomId(body)],
  },
  {
    name: 'help reply',
    valid: helpReplyBody,
    readError: true,
    shows: (body) => [readHelpReply(body, 'https://varoka.id')],
  },
  {
    name: 'profile certificate',
    valid: profileBody,
    readError: true,
    shows: (body) => [readPartnerProfile(body).certificatePhoto],
  },
  {
    name: 'picture upload answer',
    valid: uploadBody,
    readError: true,
    shows: (body) => [readUploadUrl(body)],
  },
  {
    name: 'offered services and catalogue',
    valid: fc.oneof(partnerServicesBody, catalogueBody),
    readError: false,
    // The same body goes through both readers, so each also meets the shape meant for the other
    // and has to take it without throwing.
    shows: (body) => {
      const own = readPartnerServices(body);
      const catalogue = readCatalogue(body);
      return [
        ...own.flatMap((entry) => [entry.serviceName, entry.category]),
        ...availableServices(own, catalogue).flatMap((service) => [service.name, service.category]),
      ];
    },
  },
  {
    name: 'refusal message',
    valid: messageBody,
    readError: false,
    shows: (body) => [refusalMessage(body)],
  },
  {
    name: 'PIN status',
    valid: pinStatusBody,
    readError: true,
    // The answer is a plain yes or no with no text of its own, so the type is checked and the list
    // stays empty.
    shows: (body) => {
      invariant(typeof readHasPin(body) === 'boolean', 'a yes or no');
      return [];
    },
  },
  {
    name: 'withdrawal history',
    valid: withdrawalHistoryBody,
    readError: false,
    // A missing history counts as no records. The bank details are built in two ways: with no bank
    // name and account 123, the joined line is " - 123", while the separate fields give "-" and
    // "123".
    shows: (body) =>
      (readWithdrawalHistory(body) ?? []).flatMap((record) => [
        `Rp ${fmt(record.amount)}`,
        [record.bankName ?? '', record.bankAccount ?? ''].join(' - '),
        record.bankName ?? '-',
        record.bankAccount ?? '-',
        record.createdAt ?? '-',
        withdrawalStatus(record.status).label,
      ]),
  },
  {
    name: 'bonus history',
    valid: bonusListBody,
    readError: false,
    shows: (body) =>
      readBonusList(body).flatMap((record) => [
        bonusTitle(record.type),
        record.description,
        `Rp ${fmt(record.amount)}`,
        bonusBadge(record.status).label,
      ]),
  },
  {
    name: 'bonus claim answer',
    valid: claimBody,
    readError: false,
    // `claimedMessage` takes a function that supplies the answer's text, not the parsed body, so
    // the generated body is turned back into JSON.
    shows: (body) => [claimedMessage(() => JSON.stringify(body))],
  },
  {
    name: 'registration answer',
    valid: registrationAnswerBody,
    readError: true,
    shows: (body) => {
      const answer = readRegistrationAnswer(body);
      // The answer comes in more than one shape, and only the one with a `message` has a text to
      // show.
      return ['message' in answer ? answer.message : null];
    },
  },
  {
    name: 'registration document upload',
    valid: uploadBody,
    readError: true,
    // Both readers get the same body, so a `JsonReadError` from either one ends this reading.
    shows: (body) => [readUploadAddress(body), requireUploadAddress(body)],
  },
  {
    name: 'login answers, e-mail and Google',
    valid: loginAnswerBody,
    readError: true,
    shows: (body) => {
      const login = readLoginAnswer(body);
      const google = readGoogleLoginAnswer(body);
      // Each answer is told apart by the key it carries. A Google answer for a new user adds two
      // texts, the e-mail and the full name; other answers add none.
      return [
        'message' in login ? login.message : null,
        'message' in google ? google.message : null,
        ...('newUser' in google ? [google.newUser.email, google.newUser.fullName] : []),
      ];
    },
  },
  {
    name: 'Directions reply, tracking screen',
    valid: directionsBody,
    readError: false,
    shows: (body) => {
      // The reader takes a raw HTTP reply, so the body is serialised again. The status is fixed at
      // 200, which leaves the body as the only thing that varies.
      const reading = readDirectionsReply({ status: 200, body: jsonText(body) }, PARTNER, CUSTOMER);
      const state = applyDirectionsReading(NO_ROUTE, reading);
      const ends = state.routeSteps.map((step) => new MapCoordinate(step.lat, step.lng));
      for (const point of [...state.routeLines.flatMap((line) => line.points), ...ends]) {
        // One test covers both numbers: NaN or an infinity in either makes the sum non-finite, and
        // opposite infinities add up to NaN.
        invariant(Number.isFinite(point.latitude + point.longitude), 'finite route points');
      }
      // Standing at each step's end point, guidance gives that step's instruction.
      const instructions = ends.map(
        (at, stepIndex) =>
          checkNavigation({
            routeSteps: state.routeSteps,
            routeGeometry: state.routeGeometry,
            stepIndex,
            announced: 'none',
            progress: 0,
            currentPosition: at,
          }).instructionText,
      );
      // The result holds one instruction per step after the two summary texts; a reply without
      // steps leaves just those two.
      return [state.distanceText, state.durationText, ...instructions];
    },
  },
];
