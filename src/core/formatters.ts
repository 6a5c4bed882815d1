// Intl formatters cost milliseconds to build (tens with a time zone), so none is built while the
// modules load: each is made the first time it formats and then kept, one per locale and options.

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function keyOf(locale: string, options: object): string {
  return `${locale} ${JSON.stringify(options)}`;
}

/** A getter of the number format for these options, made on its first call and shared by all who ask alike. */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions = {}): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | null = null;
  return () => {
    if (made) return made;
    const key = keyOf(locale, options);
    made = numberFormats.get(key) ?? new Intl.NumberFormat(locale, options);
    numberFormats.set(key, made);
    return made;
  };
}

/** A getter of the date and time format for these options, made on its first call and shared by all who ask alike. */
export function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions = {}): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | null = null;
  return () => {
    if (made) return made;
    const key = keyOf(locale, options);
    made = dateTimeFormats.get(key) ?? new Intl.DateTimeFormat(locale, options);
    dateTimeFormats.set(key, made);
    return made;
  };
}
