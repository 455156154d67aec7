import { fuzzLoads, type AwaitingHttpUtil } from '../../test/fuzz-loads.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { LoginProvider } from './login-provider.ts';
import { MineProvider } from './mine-provider.ts';

const phone = '13800138000';
/** A login model with a sound phone, code and passwords, whose own clients are the test's client. */
function loginModel(http: AwaitingHttpUtil): LoginProvider {
  const model = new LoginProvider({ createClient: () => http });
  model.phone = phone;
  model.code = '246810';
  model.password = 'secret_1';
  model.newPassword = 'secret_2';
  model.passwordTwo = 'secret_2';
  return model;
}
const signedIn = () => {
  const util = GolbalUtil.getInstance();
  util.token = 'tok';
  util.uid = 5;
};
const done = () => {};

fuzzLoads({
  'SMS code': (http) => {
    const model = loginModel(http);
    void model.getCode();
    return model;
  },
  'sign-in by code': (http) => {
    const model = loginModel(http);
    void model.codeLogin(done);
    return model;
  },
  'sign-in by password': (http) => {
    const model = loginModel(http);
    void model.passLogin(done);
    return model;
  },
  'code check, then the new password': (http) => {
    const model = loginModel(http);
    void model.checkCode((result) => {
      model.checkResult = result;
      void model.updatePassword(done);
    });
    return model;
  },
  profile: () => {
    signedIn();
    const model = new MineProvider();
    void model.getUserInfoData();
    return model;
  },
  'sign-out': () => {
    signedIn();
    const model = new MineProvider();
    void model.loginout();
    return model;
  },
  'avatar upload, then the profile': () => {
    signedIn();
    const model = new MineProvider();
    model.headerImgPath = 'blob:http://service.test/avatar';
    void model.updateHeaderImg();
    return model;
  },
});
