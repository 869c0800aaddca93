// The screens right after the sign-in: the shop list, the shell with its pages, the profile pages.
export { ShopDetailsScreen } from '@/screens/shop/ShopDetailsScreen';
export { AllShopsScreen } from '@/screens/shop/AllShopsScreen';
export { MyNavigationBar } from '@/navigation/MyNavigationBar';
export { ProfileManagementScreen } from '@/screens/profile/ProfileManagementScreen';
export { WebPageScreen } from '@/screens/profile/WebPageScreen';
