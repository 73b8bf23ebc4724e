// Plain data, no Angular: the e2e suite reads it too.

/** The app's own 30 pages, by name and segment, in the registry's order. */
export const PAGES: [name: string, segment: string][] = [
  ['AlimentacaoPage', 'alimentacao'],
  ['CardsPage', 'cards'],
  ['ClinicasPage', 'clinicas'],
  ['ContactPage', 'contact'],
  ['ContentPage', 'content'],
  ['DiarioPage', 'diario'],
  ['DicasPage', 'dicas'],
  ['ForumPage', 'forum'],
  ['ItemCreatePage', 'item-create'],
  ['ItemDetailPage', 'item-detail'],
  ['ListMasterPage', 'list-master'],
  ['LoginPage', 'login'],
  ['MainPage', 'main'],
  ['MenuPage', 'menu'],
  ['MeusPetPage', 'meus-pet'],
  ['PetInfoMainPage', 'pet-info-main'],
  ['PetInfoModalPage', 'pet-info-modal'],
  ['PetPage', 'pet'],
  ['PetshopsPage', 'petshops'],
  ['PetshopsmapPage', 'petshopsmap'],
  ['SearchPage', 'search'],
  ['SettingsPage', 'settings'],
  ['SignupPage', 'signup'],
  ['TabsPage', 'tabs'],
  ['TutorialPage', 'tutorial'],
  ['VaccinationInfoModalPage', 'vaccination-info-modal'],
  ['VaccinationPage', 'vaccination'],
  ['VeterinarycaremapPage', 'veterinarycaremap'],
  ['VetsmapPage', 'vetsmap'],
  ['WelcomePage', 'welcome'],
];

/**
 * Pages registered beside those (in the registry's alphabetical place): the printable vaccination card, the
 * reminders screen and the pet's health log.
 */
export const ADDED_PAGES: [name: string, segment: string][] = [
  ['CarteiraPage', 'carteira'],
  ['LembretesPage', 'lembretes'],
  ['SaudePage', 'saude'],
];

/** Every registered page. */
export const ALL_PAGES: [name: string, segment: string][] = [...PAGES, ...ADDED_PAGES];

/** Dialog pages, by segment: opened by their segment, they show over the screen (this segment) that opens them. */
export const DIALOG_PARENTS: Readonly<Record<string, string>> = {
  'item-create': 'list-master',
  'pet-info-modal': 'meus-pet',
  'vaccination-info-modal': 'vaccination',
};
