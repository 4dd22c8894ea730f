export declare const emulatorHost: string;
export declare const defaultServerHost: string;
export declare const testAdMobAppId: string;
export interface AndroidDeployment {
  serverHost: string;
  serverScheme: 'http' | 'https';
  cleartextHosts: string[];
  adMobAppId: string;
}
export declare function serverScheme(setting: string | undefined): 'http' | 'https';
export declare function hostName(setting: string, name: string): string;
export declare function androidDeployment(
  env: Record<string, string | undefined>,
): AndroidDeployment;
export declare function networkSecurityConfig(cleartextHosts: readonly string[]): string;
export declare function deploymentStrings(adMobAppId: string): string;
