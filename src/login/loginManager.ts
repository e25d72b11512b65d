import { HttpClient } from '../network/httpClient';
import { LoginRepository } from './data/loginRepository';
import { LoginViewModel } from './viewmodel/loginViewModel';

/** Account deletion for the profile screens: one view model nobody listens to, for one deletion. */
export class LoginManager {
  readonly viewModel = new LoginViewModel(new LoginRepository(HttpClient.instance.connection));

  loginOff(): Promise<boolean> {
    return this.viewModel.loginOff();
  }
}
