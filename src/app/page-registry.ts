import { PageRegistryRow } from '../ui';
import { PetInfoMainPage } from '../pages/pet-info-main/pet-info-main';
import { PetInfoModalPage } from '../pages/pet-info-modal/pet-info-modal';
import { VaccinationInfoModalPage } from '../pages/vaccination-info-modal/vaccination-info-modal';

/** Every page of the app: its name, its URL segment, and its module, loaded when the page is first opened. */
export const PAGE_ROWS: readonly PageRegistryRow[] = [
  { name: 'AlimentacaoPage', segment: 'alimentacao', priority: 'low', defaultHistory: [], load: () => import('../pages/alimentacao/alimentacao.module').then((m) => m.AlimentacaoPageModule) },
  { name: 'CardsPage', segment: 'cards', priority: 'low', defaultHistory: [], load: () => import('../pages/cards/cards.module').then((m) => m.CardsPageModule) },
  { name: 'CarteiraPage', segment: 'carteira', priority: 'low', defaultHistory: [], load: () => import('../pages/carteira/carteira.module').then((m) => m.CarteiraPageModule) },
  { name: 'ClinicasPage', segment: 'clinicas', priority: 'low', defaultHistory: [], load: () => import('../pages/clinicas/clinicas.module').then((m) => m.ClinicasPageModule) },
  { name: 'ContactPage', segment: 'contact', priority: 'low', defaultHistory: [], load: () => import('../pages/contact/contact.module').then((m) => m.ContactPageModule) },
  { name: 'ContentPage', segment: 'content', priority: 'low', defaultHistory: [], load: () => import('../pages/content/content.module').then((m) => m.ContentPageModule) },
  { name: 'DiarioPage', segment: 'diario', priority: 'low', defaultHistory: [], load: () => import('../pages/diario/diario.module').then((m) => m.DiarioPageModule) },
  { name: 'DicasPage', segment: 'dicas', priority: 'low', defaultHistory: [], load: () => import('../pages/dicas/dicas.module').then((m) => m.DicasPageModule) },
  { name: 'ForumPage', segment: 'forum', priority: 'low', defaultHistory: [], load: () => import('../pages/forum/forum.module').then((m) => m.ForumPageModule) },
  { name: 'ItemCreatePage', segment: 'item-create', priority: 'low', defaultHistory: [], load: () => import('../pages/item-create/item-create.module').then((m) => m.ItemCreatePageModule) },
  { name: 'ItemDetailPage', segment: 'item-detail', priority: 'low', defaultHistory: [], load: () => import('../pages/item-detail/item-detail.module').then((m) => m.ItemDetailPageModule) },
  { name: 'ListMasterPage', segment: 'list-master', priority: 'low', defaultHistory: [], load: () => import('../pages/list-master/list-master.module').then((m) => m.ListMasterPageModule) },
  { name: 'LoginPage', segment: 'login', priority: 'low', defaultHistory: [], load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
  { name: 'MainPage', segment: 'main', priority: 'low', defaultHistory: [], load: () => import('../pages/main/main.module').then((m) => m.MainPageModule) },
  { name: 'MenuPage', segment: 'menu', priority: 'low', defaultHistory: [], load: () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule) },
  { name: 'MeusPetPage', segment: 'meus-pet', priority: 'low', defaultHistory: [], load: () => import('../pages/meus-pet/meus-pet.module').then((m) => m.MeusPetPageModule) },
  { name: 'PetInfoMainPage', segment: 'pet-info-main', priority: 'low', defaultHistory: [], load: () => import('../pages/pet-info-main/pet-info-main.module').then((m) => m.PetInfoMainPageModule), component: PetInfoMainPage },
  { name: 'PetInfoModalPage', segment: 'pet-info-modal', priority: 'low', defaultHistory: [], load: () => import('../pages/pet-info-modal/pet-info-modal.module').then((m) => m.PetInfoModalPageModule), component: PetInfoModalPage },
  { name: 'PetPage', segment: 'pet', priority: 'low', defaultHistory: [], load: () => import('../pages/pet/pet.module').then((m) => m.PetPageModule) },
  { name: 'PetshopsPage', segment: 'petshops', priority: 'low', defaultHistory: [], load: () => import('../pages/petshops/petshops.module').then((m) => m.PetshopsPageModule) },
  { name: 'PetshopsmapPage', segment: 'petshopsmap', priority: 'low', defaultHistory: [], load: () => import('../pages/petshopsmap/petshopsmap.module').then((m) => m.PetshopsmapPageModule) },
  { name: 'SearchPage', segment: 'search', priority: 'low', defaultHistory: [], load: () => import('../pages/search/search.module').then((m) => m.SearchPageModule) },
  { name: 'SettingsPage', segment: 'settings', priority: 'low', defaultHistory: [], load: () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  { name: 'SignupPage', segment: 'signup', priority: 'low', defaultHistory: [], load: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  { name: 'TabsPage', segment: 'tabs', priority: 'low', defaultHistory: [], load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { name: 'TutorialPage', segment: 'tutorial', priority: 'low', defaultHistory: [], load: () => import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule) },
  { name: 'VaccinationInfoModalPage', segment: 'vaccination-info-modal', priority: 'low', defaultHistory: [], load: () => import('../pages/vaccination-info-modal/vaccination-info-modal.module').then((m) => m.VaccinationInfoModalPageModule), component: VaccinationInfoModalPage },
  { name: 'VaccinationPage', segment: 'vaccination', priority: 'low', defaultHistory: [], load: () => import('../pages/vaccination/vaccination.module').then((m) => m.VaccinationPageModule) },
  { name: 'VeterinarycaremapPage', segment: 'veterinarycaremap', priority: 'low', defaultHistory: [], load: () => import('../pages/veterinarycaremap/veterinarycaremap.module').then((m) => m.VeterinarycaremapPageModule) },
  { name: 'VetsmapPage', segment: 'vetsmap', priority: 'low', defaultHistory: [], load: () => import('../pages/vetsmap/vetsmap.module').then((m) => m.VetsmapPageModule) },
  { name: 'WelcomePage', segment: 'welcome', priority: 'low', defaultHistory: [], load: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule) },
];
