/*
 * Ties the app's providers together into one object, in one of two ways. The shared instance
 * collects the object that each provider class returns from its own instance(), while detached()
 * builds new ones and hands the same new vars to those that take it, so they work on one private
 * state. Either way the private constructor runs a factory and copies its result into readonly
 * fields. Other modules get the shared set through repo(), which looks it up when called, not on
 * import.
 */
import { PaymentProv } from '../payment/payment_prov';
import { secureStore } from '../platform/device/secure_store';
import { singleton } from '../platform/toolkit/singletons';
import { AnalyticsProv } from './analytics';
import { ApiData } from './api_data/api_data';
import { ApiDataRequests } from './api_data/api_data_requests';
import { FcmProv } from './fcm';
import { IntercomProv } from './intercom';
import { LocalDataProv } from './localdata';
import { NetworkProv } from './network';
import { FitnessFunctions } from './utils/fitness_functions';
import { FitnessVars } from './utils/fitness_vars';

/**
 * What a factory has to return: one object for each field, so that leaving one out fails to
 * compile.
 */
interface Members {
  network: NetworkProv;
  vars: FitnessVars;
  funcs: FitnessFunctions;
  apiData: ApiData;
  localData: LocalDataProv;
  apiRequests: ApiDataRequests;
  analytics: AnalyticsProv;
  fcm: FcmProv;
  intercom: IntercomProv;
  payment: PaymentProv;
}

/** The one object through which screens and providers reach everything else. */
export class Repository {
  static readonly instance = singleton(
    () =>
      // Creation order matters: each singleton is made here if it did not exist yet.
      new Repository(() => {
        const network = NetworkProv.instance();
        const vars = FitnessVars.instance();
        const funcs = FitnessFunctions.instance();
        const apiData = ApiData.instance();
        const apiRequests = ApiDataRequests.instance();
        const localData = LocalDataProv.instance();
        const analytics = AnalyticsProv.instance();
        const fcm = FcmProv.instance();
        const intercom = IntercomProv.instance();
        const payment = PaymentProv.instance();
        return { network, vars, funcs, apiData, localData, apiRequests, analytics, fcm, intercom, payment };
      }),
  );

  /** A separate set for the background push handler's own context; the app's singletons never see it. */
  static detached(): Repository {
    // No singleton here: every call makes a new set whose token starts empty, so the caller must
    // keep the returned set to see its state again.
    return new Repository(() => {
      // Made first because network, localData and others below take it in their constructors. They
      // must all get this same object: with a second FitnessVars, a token set on one would be
      // unknown to the requests reading the other.
      const vars = new FitnessVars();
      const network = new NetworkProv(vars);
      const apiData = new ApiData();
      const localData = new LocalDataProv(secureStore(), vars);
      const analytics = new AnalyticsProv();
      return {
        network,
        vars,
        funcs: new FitnessFunctions(vars, apiData, analytics, localData),
        apiData,
        localData,
        apiRequests: new ApiDataRequests(network, vars, apiData),
        analytics,
        // It stores background messages in this context's own state.
        fcm: new FcmProv(vars),
        intercom: new IntercomProv(vars),
        payment: new PaymentProv(vars),
      };
    });
  }

  readonly network: NetworkProv;
  readonly vars: FitnessVars;
  readonly funcs: FitnessFunctions;
  readonly apiData: ApiData;
  readonly localData: LocalDataProv;
  readonly apiRequests: ApiDataRequests;
  readonly analytics: AnalyticsProv;
  readonly fcm: FcmProv;
  readonly intercom: IntercomProv;
  readonly payment: PaymentProv;

  /**
   * Private, so a set comes only from instance or detached(). A new member needs an entry in
   * Members, in both factories, among the fields and in the copies below.
   */
  private constructor(make: () => Members) {
    const m = make();
    this.network = m.network;
    this.vars = m.vars;
    this.funcs = m.funcs;
    this.apiData = m.apiData;
    this.localData = m.localData;
    this.apiRequests = m.apiRequests;
    this.analytics = m.analytics;
    this.fcm = m.fcm;
    this.intercom = m.intercom;
    this.payment = m.payment;
  }
}

/** The file-level `_r` of every module that needs the repository. */
export const repo = (): Repository => Repository.instance();
