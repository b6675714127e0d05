// The page stack's route names. The screens carry theirs as `id`; the drawer and the title bar's
// search action open pages by them without importing the screens they open.
export const routeIds = {
  home: "home_screen",
  category: "category_screen",
  vuzoze: "vuzoze_screen",
  search: "search_screen",
  about: "about_screen",
  contactMe: "contactme_screen",
} as const;
