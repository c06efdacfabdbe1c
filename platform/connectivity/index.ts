export { Connectivity, ConnectivityResult } from './connectivity.ts';
export { InternetConnectionChecker, InternetConnectionStatus } from './internet_connection_checker.ts';
