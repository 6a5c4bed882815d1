// The picture stubs. They are not drawn yet: the print job treats this
// failure like any drawing failure and prints the text stubs instead.
import { t } from "../texts/lang";
import type { StubSale } from "./stubSale";

export async function encodeDesignedStubs(_sale: StubSale, _drawer: boolean = false): Promise<Uint8Array> {
  throw new Error(t("print.cannotDraw"));
}
