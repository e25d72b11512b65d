/** One custom business event for the tracking endpoint. */
export interface QVCustomEventBean {
  /**
   * The numeric fields and the two plain strings take no null, so a bean must always carry a value
   * for them.
   */
  amount: number;
  eventName: string;
  eventSource: string | null;
  homePage: string | null;
  materialId: number;
  materialName: string | null;
  materialType: string | null;
  payType: string;
  visitDuration: number;
  extendAttribute1: string | null;
  extendAttribute2: string | null;
  extendAttribute3: string | null;
  extendAttribute4: string | null;
  extendAttribute5: string | null;
  extendAttribute6: string | null;
}

/** The fifteen keys in their stored order. */
export function customEventToJson(b: QVCustomEventBean): Record<string, unknown> {
  // The fields are listed by hand here, and onCustomEventUpload lists them again for its own body,
  // so a new field must be added in both places. Unset strings stay in the result as null keys,
  // and sessionId is missing because the upload adds it.
  return {
    amount: b.amount,
    eventName: b.eventName,
    eventSource: b.eventSource,
    homePage: b.homePage,
    materialId: b.materialId,
    materialName: b.materialName,
    materialType: b.materialType,
    payType: b.payType,
    visitDuration: b.visitDuration,
    extendAttribute1: b.extendAttribute1,
    extendAttribute2: b.extendAttribute2,
    extendAttribute3: b.extendAttribute3,
    extendAttribute4: b.extendAttribute4,
    extendAttribute5: b.extendAttribute5,
    extendAttribute6: b.extendAttribute6,
  };
}
