/**
 * Types stack.mjs for TypeScript callers: startStack takes the ports and folders, and resolves
 * once the service answers, with the addresses and a stop that ends the children.
 */
export declare const repoRoot: string;
export declare const firebaseProject: string;
export declare const defaultEmulatorPort: number;

export declare function webBuildEnv(servicePort: number, emulatorPort: number): Record<string, string>;
export declare function verificationCodesUrl(emulatorPort: number): string;

export interface StackOptions {
  servicePort: number;
  emulatorPort: number;
  dataDir: string;
  webDir: string;
  build?: boolean;
  logDir?: string;
  serviceEnv?: Record<string, string | undefined>;
  print?: (line: string) => void;
  onSignal?: 'exit' | 'stop';
}

export interface Stack {
  serviceUrl: string;
  emulatorPort: number;
  demoMobile: string;
  /**
   * Undefined when neither serviceEnv nor the environment sets VELMORA_DEMO_PASSWORD.
   */
  demoPassword: string | undefined;
  stop(): Promise<void>;
}

export declare function startStack(options: StackOptions): Promise<Stack>;
