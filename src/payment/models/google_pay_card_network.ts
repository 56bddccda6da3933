/*
 * Lists the card networks as fixed text records, one instance each, gathered in an ordered list. A
 * checkout request sends the text of each chosen network.
 */
import { ValueRecord } from './json_encodable';

/** A card network accepted through Google Pay. */
export class GooglePayCardNetwork extends ValueRecord {
  /**
   * Static fields are initialised from top to bottom, so the single networks must stay above the
   * list that refers to them.
   */
  static readonly amex = new GooglePayCardNetwork('AMEX');
  static readonly discover = new GooglePayCardNetwork('DISCOVER');
  static readonly interac = new GooglePayCardNetwork('INTERAC');
  static readonly jcb = new GooglePayCardNetwork('JCB');
  static readonly mastercard = new GooglePayCardNetwork('MASTERCARD');
  static readonly visa = new GooglePayCardNetwork('VISA');
  static readonly other = new GooglePayCardNetwork('OTHER');

  /** In the order the checkout is given them. */
  static readonly all: readonly GooglePayCardNetwork[] = [
    GooglePayCardNetwork.amex,
    GooglePayCardNetwork.discover,
    GooglePayCardNetwork.interac,
    GooglePayCardNetwork.jcb,
    GooglePayCardNetwork.mastercard,
    GooglePayCardNetwork.visa,
    GooglePayCardNetwork.other,
  ];

  /**
   * Private, so no network can be made outside this class.
   */
  private constructor(value: string) {
    super(value);
  }
}
