/*
 * Checks the generated text catalogue as plain data, then the lookup functions that read it
 * through the current language. The lookup tests apply a language and read a text on the next line
 * without awaiting. That works only because the texts of all locales are fetched before the tests
 * run, so applyLanguage takes its immediate path. The language is state shared by the whole
 * module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTranslation } from '../generated/locales.g';
import { applyLanguage, currentLanguage, tr, trParams } from './i18n';

/**
 * The catalogue tests read the generated object itself, so their results do not depend on which
 * locales i18n.ts has loaded.
 */
const { translations } = AppTranslation;

// Without this reset a language applied in one test would still be in force in the next one.
afterEach(() => {
  currentLanguage.value = undefined;
});

// Keys the app added after the screens' 287, in catalogue order: the spoken name of the
// progress indicator, the texts of a balance or QR image not known (yet), how to allow the
// camera in a browser, the pairing pages' number and ways back, the customer's own
// allergens, the time of the last refresh, a booked turn added to the calendar, the
// activity page's pointer to older history, a phone's clock the back end disagrees with,
// the app open in another window, a start that failed, the date of a day in another year,
// the payment frame's name, a refresh under way, a phone without a camera, the activity
// window's total and its export, and the activity page's month chart.
const APP_KEYS = [
  'cargando',
  'saldo_desconocido',
  'saldo_error',
  'qr_sin_conexion',
  'permiso_camara_navegador',
  'otp_enviado_a',
  'cambiar_telefono',
  'volver_codigo',
  'mis_alergenos',
  'mis_alergenos_info',
  'alerg_aviso',
  'alerg_evitado',
  'alerg_no_indicados',
  'actualizado_hoy',
  'actualizado_ayer',
  'actualizado_dia',
  'calendario_anadir',
  'calendario_evento',
  'calendario_aviso',
  'error_calendario',
  'sin_datos_periodo_anterior',
  'ver_anio_anterior',
  'error_clock',
  'error_too_many_code_requests',
  'error_too_many_code_tries',
  'booking_load_error',
  'peticionLogin_hora',
  'login_aprobado',
  'turno_completo',
  'turno_plazo_pasado',
  'turno_otro_reservado',
  'ventana_otra',
  'ventana_otra_info',
  'ventana_usar_aqui',
  'error_inicio',
  'fecha_otro_anio_formato',
  'pasarela_pago',
  'recargando',
  'sin_camara',
  'exportar',
  'exportar_nombre_compras',
  'exportar_nombre_consumos',
  'csv_fecha',
  'csv_hora',
  'csv_importe',
  'error_exportar',
  'total_periodo',
  'grafico_mes_formato',
  'grafico_comida',
  'grafico_comidas',
  'grafico_periodo',
  'grafico_compras_titulo',
  'grafico_consumos_titulo',
  'grafico_maximo',
  'grafico_mes_elegido',
  'grafico_ayuda',
];

describe('text catalogue', () => {
  it('holds the three locales, each with the same keys in the same order', () => {
    // Comparing arrays also checks the order, which is the order of LOCALE_KEYS in i18n.ts.
    expect(Object.keys(translations)).toEqual(['es_ES', 'eu_ES', 'en_EN']);
    const spanishKeys = Object.keys(translations.es_ES ?? {});
    // With the 56 keys listed above this makes 343. A new key needs its place in APP_KEYS as well
    // as in the catalogue.
    expect(spanishKeys).toHaveLength(287 + APP_KEYS.length);
    expect(new Set(spanishKeys).size).toBe(spanishKeys.length);
    // The added keys must follow the first 287 in this very order; one inserted among the older
    // keys shifts the slice and fails here.
    expect(spanishKeys.slice(287)).toEqual(APP_KEYS);
    expect(Object.keys(translations.eu_ES ?? {})).toEqual(spanishKeys);
    expect(Object.keys(translations.en_EN ?? {})).toEqual(spanishKeys);
  });

  // The count moves whenever an older text changes: giving English wording to one more of the
  // first 287 keys makes it 70, and this number has to follow.
  it('gives 69 catalogue keys English wording and keeps the Spanish text for the rest', () => {
    const es = translations.es_ES ?? {};
    const en = translations.en_EN ?? {};
    // The added keys are left out because the next test holds them to a stricter rule.
    const differing = Object.keys(es).filter(
      (key) => !APP_KEYS.includes(key) && es[key] !== en[key],
    );
    expect(differing).toHaveLength(69);
  });

  it('has every text the app added in all three languages, in each its own words', () => {
    for (const key of APP_KEYS) {
      const texts = ['es_ES', 'eu_ES', 'en_EN'].map((locale) => translations[locale]?.[key]);
      // Checked apart from the distinctness below, since a single missing text would still count
      // as a third distinct value.
      expect(texts.every((text) => text !== undefined && text.length > 0)).toBe(true);
      // Two languages sharing one wording would give a set of 2, so a word spelled alike in two
      // languages cannot be the whole text of an added key.
      expect(new Set(texts).size).toBe(3);
    }
  });

  // The rows pin texts character by character, including line breaks, quotes inside date formats
  // and the unreplaced placeholders. The English row for "appointments_home" shows a key that kept
  // its Spanish text.
  it.each([
    ['es_ES', 'freeAppointments', 'Sitios libres: @free'],
    ['eu_ES', 'turno_label', '@ordinal Txanda: @rango'],
    ['es_ES', 'menu_hoy', '%1$s, %2$s de %3$s de %4$s'],
    ['es_ES', 'home_menu_selected_date_format', "EEEE, d 'de' MMMM"],
    ['eu_ES', 'mask_date', 'yyyy/MM/dd'],
    ['es_ES', 'pregunta_desvincular', '¿Está seguro de querer desvincular el dispositivo?'],
    ['eu_ES', 'nombre_app', 'Mensavoko tiketak- Bezero APPa'],
    ['eu_ES', 'error_mensaje', 'Errore bat gertatu da'],
    ['es_ES', 'error_mensaje', 'Ha ocurrido un error'],
    ['es_ES', 'otp_enviado_a', 'Te hemos enviado el código por SMS al @phone.'],
    ['eu_ES', 'volver_codigo', 'Kodera itzuli'],
    ['en_EN', 'appointments_home', 'Reserva\ncomedor'],
    ['en_EN', 'error_network', 'Check your internet connection and try again.'],
    ['en_EN', 'ordinal', 'th'],
    ['en_EN', 'alerg_gluten', 'Gluten'],
    ['en_EN', 'home_menu_selected_date_format', 'EEEE, MMMM d'],
    ['es_ES', 'contacto', 'En caso de cualquier incidencia contactar con @email.'],
    ['eu_ES', 'contacto', 'Arazoren bat izanez gero, jarri harremanetan @email-ekin.'],
  ])('%s "%s" reads %j', (locale, key, text) => {
    expect(translations[locale]?.[key]).toBe(text);
  });

  it('uses the same "@" placeholders for a key in every language', () => {
    const placeholders = (text: string | undefined) => (text ?? '').match(/@\w+/g)?.sort() ?? [];
    const es = translations.es_ES ?? {};
    const mismatched = Object.keys(es).filter((key) => {
      const spanish = placeholders(es[key]).join();
      return (
        placeholders(translations.eu_ES?.[key]).join() !== spanish ||
        placeholders(translations.en_EN?.[key]).join() !== spanish
      );
    });
    // Comparing the list of keys, not its length, makes a failure name the texts that differ.
    expect(mismatched).toEqual([]);
  });
});

describe('text lookup', () => {
  // A bare code such as "en" finds "en_EN" by its first part, while "es_ES" is a locale key
  // itself. "fr" matches no locale, and the fallback "eu" is not a locale key either, so the key
  // comes back. "constructor" must not reach the property every object inherits.
  it.each([
    [undefined, 'cancelar', 'cancelar'],
    ['es', 'cancelar', 'Cancelar'],
    ['eu', 'cancelar', 'Itxi'],
    ['en', 'primero', '1st'],
    ['es_ES', 'darkTheme', 'Oscuro'],
    ['es', 'no_such_key', 'no_such_key'],
    ['eu', 'constructor', 'constructor'],
    ['fr', 'cancelar', 'cancelar'],
  ])('in language %s, "%s" reads %j', (language, key, text) => {
    // Set directly, because applyLanguage takes only a string and the first row needs no language
    // at all.
    currentLanguage.value = language;
    expect(tr(key)).toBe(text);
  });

  it('follows the applied language and tells its listeners', () => {
    const seen: (string | undefined)[] = [];
    // Each change is recorded during the assignment itself, so the list is complete without
    // waiting for the promises of applyLanguage.
    const stop = currentLanguage.listen((code) => seen.push(code));
    applyLanguage('es');
    expect(tr('menu_home')).toBe('Inicio');
    applyLanguage('eu');
    expect(tr('menu_home')).toBe('Hasiera');
    // Takes the listener off the shared observable, so it does not outlive this test.
    stop();
    expect(seen).toEqual(['es', 'eu']);
  });
});

describe('text lookup with parameters', () => {
  // A placeholder without a parameter stays in the text as it is, and a parameter without a
  // placeholder changes nothing. Zero is a value like another and prints as "0". An unknown key is
  // returned even when parameters are given.
  it.each([
    ['es', 'freeAppointments', { free: 12 }, 'Sitios libres: 12'],
    ['eu', 'freeAppointments', { free: 0 }, 'Leku libreak: 0'],
    ['es', 'turno_label', { ordinal: '1er', rango: '13:00 - 14:00' }, '1er Turno: 13:00 - 14:00'],
    ['es', 'turno_label', { rango: '13:00 - 14:00' }, '@ordinal Turno: 13:00 - 14:00'],
    ['eu', 'turno_label', { ordinal: '1.go' }, '1.go Txanda: @rango'],
    ['es', 'dia_label', { hora: '12:00' }, 'Día: @dia'],
    ['es', 'reservas_hasta', {}, 'Reservas hasta: @hora'],
    ['es', 'not_a_key', { free: 1 }, 'not_a_key'],
    [
      'eu',
      'contacto',
      { email: 'laguntza@mensavo.eus' },
      'Arazoren bat izanez gero, jarri harremanetan laguntza@mensavo.eus-ekin.',
    ],
  ])('in %s, "%s" with %j reads %j', (language, key, params, text) => {
    applyLanguage(language);
    expect(trParams(key, params)).toBe(text);
  });

  it('replaces every occurrence of a placeholder', () => {
    applyLanguage('es');
    expect(trParams('@a y @a', { a: 'x' })).toBe('x y x');
  });
});
