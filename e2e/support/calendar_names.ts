// Weekday and month names as the app writes them in its two languages, capitalised; the
// weekdays by `Date.getDay()` (Sunday first), the months by `Date.getMonth()`.

export const SPANISH_WEEKDAYS = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
];
export const SPANISH_MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
export const BASQUE_WEEKDAYS = [
  'Igandea',
  'Astelehena',
  'Asteartea',
  'Asteazkena',
  'Osteguna',
  'Ostirala',
  'Larunbata',
];
export const BASQUE_MONTHS = [
  'Urtarrila',
  'Otsaila',
  'Martxoa',
  'Apirila',
  'Maiatza',
  'Ekaina',
  'Uztaila',
  'Abuztua',
  'Iraila',
  'Urria',
  'Azaroa',
  'Abendua',
];
