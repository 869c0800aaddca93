// A browser shows no launch screen: there is nothing to hold or release.
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}
