/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  /** Page name of the screen the entry opens as the new root. */
  component: string;
  icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Tutorial', component: 'TutorialPage', icon: 'help' },
  { title: 'Meus Pets', component: 'MeusPetPage', icon: 'paw' },
  { title: 'Vacinas', component: 'VaccinationPage', icon: 'md-color-filter' },
  { title: 'PetShops', component: 'PetshopsmapPage', icon: 'cart' },
  { title: 'Clínicas Veterinárias', component: 'VeterinarycaremapPage', icon: 'medkit' },
  { title: 'Contato, sugestões, ...', component: 'ContactPage', icon: 'mail' },
];
