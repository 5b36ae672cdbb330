// The backend client `Api`: the one facade over the request core (request.ts), the session
// (session.ts) and the endpoint wrappers of each subsystem (endpoints/). Static members only; its
// values live in those modules, so `Api.authToken = x` anywhere reaches the one state of the process.
import * as bikes from './endpoints/bikes';
import * as community from './endpoints/community';
import * as core from './endpoints/core';
import * as market from './endpoints/market';
import * as rentals from './endpoints/rentals';
import * as riding from './endpoints/riding';
import { keep, pending, raw, reportError, reports, send } from './request';
import { authToken, saveToken, sessionValues as values, setAuthToken } from './session';

/**
 * Accessor pairs pass reads and writes on to the session and request modules, while the function
 * members are aliases taken once, when the class is evaluated. Replacing a member on Api therefore
 * changes what callers of Api get, but not what code importing the module function directly gets.
 */
export class Api {
  // ---- session values ----
  static get authToken(): string | null {
    // The token is reached through two functions of session.ts, unlike the values below, which are
    // members of one shared object.
    return authToken();
  }
  static set authToken(token: string | null) {
    setAuthToken(token);
  }
  /**
   * An accessor and not a static field: a field would copy the number at class load and miss later
   * changes made in sessionValues. The same holds for the other values in this group.
   */
  static get lastSavedBalance(): number | null {
    return values.lastSavedBalance;
  }
  static set lastSavedBalance(v: number | null) {
    values.lastSavedBalance = v;
  }
  static get pointsPerKm(): number {
    return values.pointsPerKm;
  }
  /**
   * The number is passed on as given; this setter applies no range or sign check.
   */
  static set pointsPerKm(v: number) {
    values.pointsPerKm = v;
  }
  static get dailyCap(): number {
    return values.dailyCap;
  }
  static set dailyCap(v: number) {
    values.dailyCap = v;
  }
  /**
   * The type is taken from the session object, so a change of the callback's signature there
   * reaches Api without an edit here.
   */
  static get onMe(): typeof values.onMe {
    return values.onMe;
  }
  /**
   * There is one slot, not a list of listeners: an assignment takes the place of what was there
   * before.
   */
  static set onMe(f: typeof values.onMe) {
    values.onMe = f;
  }
  static get noticeFetched(): boolean {
    return values.noticeFetched;
  }
  static set noticeFetched(v: boolean) {
    values.noticeFetched = v;
  }
  /**
   * The count is kept by the request core under the name sent, not among the session values.
   * Assigning 0 here sets reports.sent to 0.
   */
  static get errorReports(): number {
    return reports.sent;
  }
  static set errorReports(n: number) {
    reports.sent = n;
  }

  // ---- request core ----
  static _send = send;
  /**
   * Same function object as the one in request.ts, so calls through Api and direct imports run the
   * same code and share its state.
   */
  static _raw = raw;
  static _keep = keep;
  static _pending = pending;
  static reportError = reportError;

  // ---- session ----
  static restore = core.restore;
  static _checkSession = core.checkSession;
  /**
   * Comes from session.ts, unlike its neighbours from endpoints/core, and is not the function the
   * authToken setter calls.
   */
  static _saveToken = saveToken;
  /**
   * Signing out also empties the answer cache for every account on the device, not just the one
   * leaving; the cache tests hold it to that.
   */
  static signout = core.signout;
  /**
   * The answer is also cached under the name "me", in the background, so the promise can resolve
   * before the entry is stored. An account change during the request keeps the answer out of the
   * cache, though the caller still receives it.
   */
  static me = core.me;
  static _takeMe = core.takeMe;
  static version = core.version;
  static refreshNotice = core.refreshNotice;
  static keptNotice = core.keptNotice;
  static authHeaders = core.authHeaders;

  // ---- account ----
  static googleSignIn = core.googleSignIn;
  static kakaoSignIn = core.kakaoSignIn;
  static loginWithPassword = core.loginWithPassword;
  static deleteAccount = core.deleteAccount;
  static setNickname = core.setNickname;
  static checkNickname = core.checkNickname;
  static setName = core.setName;
  static setAvatar = core.setAvatar;
  static uploadAvatar = core.uploadAvatar;
  static savePushToken = core.savePushToken;
  static deletePushToken = core.deletePushToken;

  // ---- notices and documents ----
  static notices = core.notices;
  static readNotices = core.readNotices;
  static deleteNotice = core.deleteNotice;
  static clearNotices = core.clearNotices;
  static docs = core.docs;
  static saveDoc = core.saveDoc;
  static deleteDoc = core.deleteDoc;
  static uploadDocPhoto = core.uploadDocPhoto;

  // ---- blocks and reports ----
  static blocks = core.blocks;
  static unblock = core.unblock;
  static block = core.block;
  static report = core.report;

  // ---- riding ----
  static missions = riding.missions;
  static liveRide = riding.liveRide;
  static stats = riding.stats;
  static history = riding.history;
  static rides = riding.rides;
  static ridePath = riding.ridePath;

  // ---- map and community ----
  static rank = community.rank;
  static pois = community.pois;
  static partyPing = community.partyPing;
  static party = community.party;
  static partyCreate = community.partyCreate;
  static partyJoin = community.partyJoin;
  static partyRecode = community.partyRecode;
  static partyKick = community.partyKick;
  static partyLeave = community.partyLeave;
  static partyDisband = community.partyDisband;
  /**
   * The result still has to be read: loadShouts passes it through readShoutList and takes an empty
   * list when that gives nothing.
   */
  static shouts = community.shouts;
  static shout = community.shout;
  static places = community.places;
  static place = community.place;
  static placeLookup = community.placeLookup;
  static placeNote = community.placeNote;
  static editPlaceNote = community.editPlaceNote;
  static deletePlaceNote = community.deletePlaceNote;
  static likePlaceNote = community.likePlaceNote;
  static commentPlaceNote = community.commentPlaceNote;
  static deletePlaceComment = community.deletePlaceComment;
  static posts = community.posts;
  static post = community.post;
  static writePost = community.writePost;
  static writeComment = community.writeComment;
  static likePost = community.likePost;
  static deletePost = community.deletePost;

  // ---- bikes, stores, booking and rentals ----
  static bike = bikes.bike;
  /**
   * On the right, bikes is the imported module even though a static member has the same name,
   * because class members are not in scope as bare names. The later lines that read from bikes are
   * unaffected; rentals below works the same way.
   */
  static bikes = bikes.bikes;
  static saveBike = bikes.saveBike;
  static setMainBike = bikes.setMainBike;
  static deleteBike = bikes.deleteBike;
  static recordService = bikes.recordService;
  static uploadBikePhoto = bikes.uploadBikePhoto;
  static uploadOdoPhoto = bikes.uploadOdoPhoto;
  static bikeCatalog = bikes.bikeCatalog;
  static stores = bikes.stores;
  static storesKept = bikes.storesKept;
  static slots = bikes.slots;
  static book = bikes.book;
  static updateReservation = bikes.updateReservation;
  /**
   * Booking spans two modules: making and updating a reservation come from endpoints/bikes,
   * listing and cancelling from endpoints/rentals. A change to the shape of a reservation has to
   * be followed through both.
   */
  static reservations = rentals.reservations;
  static cancelReservation = rentals.cancelReservation;
  static myRentals = rentals.myRentals;
  static cancelRental = rentals.cancelRental;
  static rentals = rentals.rentals;
  static rentalStores = rentals.rentalStores;
  static rental = rentals.rental;
  static applyRental = rentals.applyRental;

  // ---- market, shop and ads ----
  static store = market.store;
  static writeReview = market.writeReview;
  static products = market.products;
  static product = market.product;
  static buy = market.buy;
  static orders = market.orders;
  static marketGoodsFull = market.marketGoodsFull;
  static ad = market.ad;
}
