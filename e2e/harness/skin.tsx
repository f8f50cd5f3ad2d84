// Test page for the health tools: "健康工具" opens the route "/bmi_calculator", "BMI计算器" opens the BMI
// page for 65.5 kg at 168 cm as the records tab would, and below them the records tab's skin section.
import { appRoutes } from '@/app/routes';
import { bmiCalculatorPage } from '@/pages/records/skin/skin_routes';
import { skinManagement } from '@/pages/records/skin/skin_management';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import { runHarness } from './harness_app';

const button = {
  display: 'block',
  width: '100%',
  height: 44,
  marginBottom: 12,
  border: 0,
  borderRadius: 22,
  background: '#007AF7',
  color: '#fff',
  fontSize: 16,
} as const;

class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  build(context: BuildContext): Widget {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F3F5F6' }}>
        <div style={{ padding: 16 }}>
          <button
            type="button"
            style={button}
            onClick={() => void Navigator.of(context).pushNamed('/bmi_calculator')}
          >
            健康工具
          </button>
          <button
            type="button"
            style={button}
            onClick={() =>
              void Navigator.of(context).push(
                new PageRoute({ builder: () => bmiCalculatorPage('65.5', '168') }),
              )
            }
          >
            BMI计算器
          </button>
        </div>
        {skinManagement(context)}
      </div>
    );
  }
}

void runHarness(new HomePage(), appRoutes);
