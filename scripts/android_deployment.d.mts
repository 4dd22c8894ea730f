export declare const emulatorHost: string;
export declare const defaultServerHost: string;
export declare const testAdMobAppId: string;
export interface AndroidDeployment {
  serverHost: string;
  cleartextHosts: string[];
  adMobAppId: string;
}
export declare function hostName(setting: string, name: string): string;
export declare function androidDeployment(
  env: Record<string, string | undefined>,
): AndroidDeployment;
export declare function networkSecurityConfig(cleartextHosts: readonly string[]): string;
export declare function deploymentStrings(adMobAppId: string): string;
