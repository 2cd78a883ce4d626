// The canteen's dishes in Spanish and Basque with their allergen and traces codes. Some carry
// codes the app does not know, and some carry no feature list at all.

export interface Dish {
  readonly nameES: string;
  readonly nameEU: string;
  /** Absent: the back end sends no "features"; null: it sends null. */
  readonly features?: readonly string[] | null;
}

export const FIRST_COURSES: readonly Dish[] = [
  {
    nameES: 'Lentejas estofadas',
    nameEU: 'Dilista estofatuak',
    features: ['CELERY', 'GLUTEN_TRACES'],
  },
  {
    nameES: 'Alubias rojas de Tolosa',
    nameEU: 'Tolosako babarrun gorriak',
    features: ['SULPHITES_TRACES'],
  },
  { nameES: 'Crema de calabaza', nameEU: 'Kalabaza-krema', features: ['MILK', 'CELERY'] },
  {
    nameES: 'Ensalada mixta',
    nameEU: 'Entsalada mistoa',
    features: ['EGG', 'FISH', 'MUSTARD_TRACES'],
  },
  { nameES: 'Porrusalda', nameEU: 'Porrusalda', features: ['CELERY_TRACES'] },
  {
    nameES: 'Macarrones con tomate',
    nameEU: 'Makarroiak tomatearekin',
    features: ['GLUTEN', 'EGG_TRACES', 'MILK'],
  },
  {
    nameES: 'Sopa de pescado',
    nameEU: 'Arrain-zopa',
    features: ['FISH', 'CRUSTACEANS', 'MOLLUSCS', 'GLUTEN'],
  },
  { nameES: 'Menestra de verduras', nameEU: 'Barazki-nahastea', features: ['SULPHITES', 'VEGAN'] },
  {
    nameES: 'Garbanzos con espinacas',
    nameEU: 'Txitxirioak ziazerbarekin',
    features: ['SESAME_TRACES'],
  },
  { nameES: 'Arroz a la cubana', nameEU: 'Arroza Kubako erara', features: ['EGG'] },
  { nameES: 'Vichyssoise', nameEU: 'Vichyssoise', features: ['MILK', 'CELERY', 'LOW_SALT'] },
  { nameES: 'Caldo de cocido', nameEU: 'Eltzekari-salda' },
];

export const SECOND_COURSES: readonly Dish[] = [
  {
    nameES: 'Merluza en salsa verde',
    nameEU: 'Legatza saltsa berdean',
    features: ['FISH', 'GLUTEN', 'MOLLUSCS_TRACES'],
  },
  { nameES: 'Bacalao al pil-pil', nameEU: 'Bakailaoa pil-pilean', features: ['FISH'] },
  { nameES: 'Pollo asado con patatas', nameEU: 'Oilasko errea patatekin', features: null },
  {
    nameES: 'Albóndigas en salsa',
    nameEU: 'Haragi-bolak saltsan',
    features: ['GLUTEN', 'EGG', 'MILK_TRACES', 'SOY_TRACES'],
  },
  {
    nameES: 'Lomo a la plancha',
    nameEU: 'Txerri-solomoa plantxan',
    features: ['SULPHITES_TRACES'],
  },
  { nameES: 'Tortilla de patatas', nameEU: 'Patata-tortilla', features: ['EGG'] },
  {
    nameES: 'Calamares en su tinta',
    nameEU: 'Txipiroiak bere tintan',
    features: ['MOLLUSCS', 'GLUTEN', 'SULPHITES'],
  },
  {
    nameES: 'Ternera guisada',
    nameEU: 'Txahal-gisatua',
    features: ['CELERY', 'SULPHITES', 'MUSTARD'],
  },
  {
    nameES: 'Hamburguesa vegetal',
    nameEU: 'Barazki-hanburgesa',
    features: ['SOY', 'GLUTEN', 'SESAME', 'VEGAN'],
  },
  { nameES: 'Salmón al horno', nameEU: 'Izokina labean', features: ['FISH', 'MUSTARD'] },
  {
    nameES: 'Pimientos rellenos de carne',
    nameEU: 'Haragiz betetako piperrak',
    features: ['GLUTEN', 'MILK', 'EGG_TRACES'],
  },
  {
    nameES: 'Chipirones a la plancha',
    nameEU: 'Txipiroiak plantxan',
    features: ['MOLLUSCS', 'CRUSTACEANS_TRACES'],
  },
];

export const DESSERTS: readonly Dish[] = [
  { nameES: 'Fruta del tiempo', nameEU: 'Sasoiko fruta' },
  { nameES: 'Arroz con leche', nameEU: 'Arroz-esnea', features: ['MILK'] },
  { nameES: 'Cuajada con miel', nameEU: 'Gatzatua eztiarekin', features: ['MILK'] },
  { nameES: 'Tarta de queso', nameEU: 'Gazta-tarta', features: ['MILK', 'EGG', 'GLUTEN'] },
  {
    nameES: 'Pastel vasco',
    nameEU: 'Euskal pastela',
    features: ['GLUTEN', 'EGG', 'MILK', 'TREE_NUTS_TRACES'],
  },
  { nameES: 'Yogur natural', nameEU: 'Jogurt naturala', features: ['MILK', 'ORGANIC'] },
  { nameES: 'Natillas', nameEU: 'Natillak', features: ['MILK', 'EGG', 'PEANUTS_TRACES'] },
  { nameES: 'Macedonia de frutas', nameEU: 'Fruta-nahastea', features: null },
  { nameES: 'Intxaursaltsa', nameEU: 'Intxaursaltsa', features: ['TREE_NUTS', 'MILK'] },
];

export const SANDWICHES: readonly Dish[] = [
  { nameES: 'Bocadillo de jamón serrano', nameEU: 'Urdaiazpiko ogitartekoa', features: ['GLUTEN'] },
  { nameES: 'Bocadillo de tortilla', nameEU: 'Tortilla-ogitartekoa', features: ['GLUTEN', 'EGG'] },
  {
    nameES: 'Bocadillo vegetal',
    nameEU: 'Barazki-ogitartekoa',
    features: ['GLUTEN', 'EGG', 'MUSTARD', 'SESAME_TRACES'],
  },
  {
    nameES: 'Bocadillo de lomo con queso',
    nameEU: 'Solomo eta gazta ogitartekoa',
    features: ['GLUTEN', 'MILK'],
  },
  {
    nameES: 'Bocadillo de atún',
    nameEU: 'Hegaluze-ogitartekoa',
    features: ['GLUTEN', 'FISH', 'LUPINES_TRACES'],
  },
  {
    nameES: 'Bocadillo de pollo',
    nameEU: 'Oilasko-ogitartekoa',
    features: ['GLUTEN', 'SOY', 'LUPINES'],
  },
];
