/**
 * The date picker's value (year-month-day, e.g. 1980-03-05) as the server takes a date of birth:
 * day/month/year, e.g. 05/03/1980.
 */
export function dobForServer(pickerValue: string): string {
  const [year, month, day] = pickerValue.split('-');
  return [day, month, year].join('/');
}
