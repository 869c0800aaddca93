import { ApiConfig } from '@/config/ApiConfig';

/*
 * The addresses of the service's own terms and privacy pages, as the
 * settings give them. Screens read them here: config/ also holds the API
 * key, which nothing above the services touches.
 */

export function termsUrl(): string {
  return ApiConfig.termsUrl;
}

export function privacyPolicyUrl(): string {
  return ApiConfig.privacyPolicyUrl;
}
